/**
 * Calls `onNear` once, when the element first comes within `marginPx` of the viewport on any
 * side. Returns the function that stops watching. Where the browser cannot tell, it counts as
 * near at once.
 */
export function whenNearViewport(element: Element, marginPx: number, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => {};
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      observer.disconnect();
      onNear();
    },
    { rootMargin: `${marginPx}px` },
  );
  observer.observe(element);
  return () => observer.disconnect();
}
