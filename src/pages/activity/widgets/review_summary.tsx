/** The review of every answer; drawn by the summaries once they are built. */
export function ReviewSummary() {
  return <div data-testid="review-summary" />;
}
