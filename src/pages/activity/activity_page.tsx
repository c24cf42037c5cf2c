/** The activity page at "/activity". */
export function ActivityPage() {
  return <main data-testid="activity-page" style={{ position: 'fixed', inset: 0 }} />;
}
