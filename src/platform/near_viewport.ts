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

/**
 * Tells `onChange` at once whether the element lies within `marginPx` above or below the visible part
 * of `root`, a scrolling ancestor, and again each time that changes. Returns the function that stops
 * watching. Where the browser cannot tell, it counts as near.
 */
export function watchNearViewport(
  element: Element,
  root: Element,
  marginPx: number,
  onChange: (near: boolean) => void,
): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true);
    return () => {};
  }
  const box = root.getBoundingClientRect();
  const rect = element.getBoundingClientRect();
  onChange(rect.bottom >= box.top - marginPx && rect.top <= box.bottom + marginPx);
  const observer = new IntersectionObserver(
    (entries) => {
      const latest = entries.at(-1);
      if (latest !== undefined) onChange(latest.isIntersecting);
    },
    { root, rootMargin: `${marginPx}px 0px` },
  );
  observer.observe(element);
  return () => observer.disconnect();
}
