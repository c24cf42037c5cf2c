/*
 * Draws the open layers of a NavigatorKey above the page and turns user input into dismissal
 * requests on that key. The key owns the list of layers: a change there re-renders `ModalLayers`,
 * which draws one `Layer` per entry, bottom first. Escape and barrier clicks only ask the key to
 * dismiss, so a layer disappears when the key drops it from its list, not when the input arrives.
 * Each `Layer` also takes the focus when it opens, keeps Tab within its dialog and hands the focus
 * back when it goes.
 */
import type { KeyboardEvent } from 'react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ModalLayer, NavigatorKey } from './navigator_key';

const SCALE_IN = 'router-modal-scale-in';
const KEYFRAMES = `@keyframes ${SCALE_IN} { from { transform: scale(0); } to { transform: scale(1); } }`;
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The snapshot is compared by identity, so `key.layers` has to return the same array until
 * something changes; a fresh array on each read would re-render without end.
 */
export function useModalLayers(key: NavigatorKey): readonly ModalLayer[] {
  return useSyncExternalStore(
    (listener) => key.subscribe(listener),
    () => key.layers,
  );
}

/** The open modal layers, above everything else; only the top one takes input. */
export function ModalLayers({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const layers = useModalLayers(navigatorKey);
  const open = layers.length > 0;

  // Depends on whether anything is open, not on the layers themselves, so a single document
  // listener serves the whole stack and one Escape press makes one request, which the key gives to
  // the top layer.
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      navigatorKey.dismiss('back');
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigatorKey, open]);

  // Has to come after the hooks above, which must run in the same order on every render.
  if (!open) return null;
  return (
    <>
      <style>{KEYFRAMES}</style>
      {layers.map((layer, index) => (
        <Layer
          key={layer.id}
          layer={layer}
          depth={index}
          isTop={index === layers.length - 1}
          navigatorKey={navigatorKey}
        />
      ))}
    </>
  );
}

interface LayerProps {
  readonly layer: ModalLayer;
  readonly depth: number;
  readonly isTop: boolean;
  readonly navigatorKey: NavigatorKey;
}

function Layer({ layer, depth, isTop, navigatorKey }: LayerProps) {
  const dialog = useRef<HTMLDivElement>(null);

  // Runs once per layer, because `layer.id` is the React key. The element focused before opening
  // is remembered first, as focusing the dialog overwrites `activeElement`; it gets the focus back
  // only if it is still in the document.
  useEffect(() => {
    const before = document.activeElement;
    dialog.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  return (
    <div
      role="presentation"
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000 + depth,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="modal-barrier"
        aria-label={layer.barrierLabel ?? undefined}
        style={{ position: 'absolute', inset: 0, background: layer.barrierColor }}
        // Keeps the focus inside the dialog when the barrier is pressed.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => navigatorKey.dismiss('barrier', layer.id)}
      />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label={layer.label ?? undefined}
        tabIndex={-1}
        onKeyDown={(event) => keepTabInside(event, dialog.current)}
        style={{ position: 'relative', outline: 'none', animation: `${SCALE_IN} 200ms ease-out` }}
      >
        {layer.content()}
      </div>
    </div>
  );
}

// The pages beneath are inert while a layer is open; this closes the way out at either end.
function keepTabInside(event: KeyboardEvent, container: HTMLElement | null): void {
  if (event.key !== 'Tab' || container === null) return;
  const focusable = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)];
  // With nothing to move to, Tab is swallowed and the focus stays on the dialog.
  if (focusable.length === 0) {
    event.preventDefault();
    return;
  }
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const active = document.activeElement;
  // The container itself has the focus right after opening, so Shift+Tab from there wraps to the
  // last element too. Between the two ends the browser moves the focus as usual.
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
