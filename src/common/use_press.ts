import { useEffect, useRef, useState, type PointerEvent } from 'react';

/**
 * Follows each pointer from its down to its up wherever it is released, so a press effect never sticks.
 * A cancelled pointer (a touch that became a scroll) ends the press without `onRelease`.
 * Clicks are left alone: the child's own tap still fires.
 */
export function usePress(onRelease: () => void): {
  pressed: boolean;
  onPointerDown: (e: PointerEvent) => void;
} {
  const [pressed, setPressed] = useState(false);
  const releaseRef = useRef(onRelease);
  const stops = useRef(new Set<() => void>());

  useEffect(() => {
    releaseRef.current = onRelease;
  }, [onRelease]);

  useEffect(() => {
    const pending = stops.current;
    return () => {
      for (const stop of [...pending]) stop();
    };
  }, []);

  function onPointerDown(e: PointerEvent) {
    const doc = e.currentTarget.ownerDocument;
    const id = e.pointerId;
    const end = (released: boolean) => (ev: globalThis.PointerEvent) => {
      if (ev.pointerId !== id) return;
      stop();
      setPressed(false);
      if (released) releaseRef.current();
    };
    const onUp = end(true);
    const onCancel = end(false);
    function stop() {
      doc.removeEventListener('pointerup', onUp, true);
      doc.removeEventListener('pointercancel', onCancel, true);
      stops.current.delete(stop);
    }
    doc.addEventListener('pointerup', onUp, true);
    doc.addEventListener('pointercancel', onCancel, true);
    stops.current.add(stop);
    setPressed(true);
  }

  return { pressed, onPointerDown };
}
