import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';

/**
 * Follows each pointer from its down to its up wherever it is released, so a press effect never sticks.
 * A cancelled pointer (a touch that became a scroll) ends the press without `onRelease`.
 * Clicks are left alone: the child's own tap still fires. A click without a pointer (a key on a
 * focused child, or a screen reader's activation) is a whole press and release at once, so the
 * action can be reached without touch.
 */
export function usePress(onRelease: () => void): {
  pressed: boolean;
  onPointerDown: (e: PointerEvent) => void;
  onClick: (e: MouseEvent) => void;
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

  // A pointer's click counts its taps from 1; 0 means no pointer, which `onPointerDown` never saw.
  function onClick(e: MouseEvent) {
    if (e.detail === 0) releaseRef.current();
  }

  return { pressed, onPointerDown, onClick };
}
