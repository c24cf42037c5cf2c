/** The reading page at "/reading". */
export function BookReadingPage() {
  return <main data-testid="book-reading-page" style={{ position: 'fixed', inset: 0 }} />;
}
