/** Calls `listener` each time the app comes back to the foreground (the page becomes visible). */
export function onAppResumed(listener: () => void, doc: Document = document): () => void {
  const onChange = () => {
    if (doc.visibilityState === 'visible') listener();
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
