import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { Broadcast } from '../platform/broadcast';

/** Opens and closes one tooltip bubble; the view that owns it decides when. */
export class TooltipController {
  private open = false;
  private readonly changes = new Broadcast<void>();

  get isOpen(): boolean {
    return this.open;
  }

  show(): void {
    this.set(true);
  }

  hide(): void {
    this.set(false);
  }

  toggle(): void {
    this.set(!this.open);
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  private set(open: boolean): void {
    if (open === this.open) return;
    this.open = open;
    this.changes.add();
  }
}

function useOpen(controller: TooltipController): boolean {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.isOpen,
  );
}

/** Space kept between the bubble and the screen's edges. */
const EDGE = 8;

interface TooltipBubbleProps {
  controller: TooltipController;
  /** What the bubble shows. */
  content: ReactNode;
  /** The anchor; a tap on it opens the bubble. */
  children: ReactNode;
  /** Below the anchor when it fits there (the default), else above; false turns the preference round. */
  preferBelow?: boolean;
  /** To the right of the anchor, centred on it, never wider than the room left on that side. */
  opensRight?: boolean;
  /** Space between the anchor and the bubble. */
  gap?: number;
  /** The bubble's own box; none by default, for content that draws its own. */
  bubbleStyle?: CSSProperties;
  /** Style of the anchor's wrapper. */
  style?: CSSProperties;
}

interface Placement {
  left: number;
  top: number;
  /** The room the bubble has, when it is bounded. */
  maxWidth?: number;
}

/**
 * A bubble over everything else, next to its anchor. A tap on the anchor opens it; it closes only
 * through its controller, so the host decides (a timer, any tap, a button).
 */
export function TooltipBubble({
  controller,
  content,
  children,
  preferBelow = true,
  opensRight = false,
  gap = 20,
  bubbleStyle,
  style,
}: TooltipBubbleProps) {
  const open = useOpen(controller);
  const anchor = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setLayer(anchor.current?.ownerDocument.body ?? null), []);

  // Measures the bubble before it is painted and keeps it beside the anchor while the page scrolls.
  useLayoutEffect(() => {
    const a = anchor.current;
    if (!open || a === null) return;
    const doc = a.ownerDocument;
    const place = () => {
      const b = bubble.current;
      if (b === null) return;
      const view = doc.documentElement;
      const rect = a.getBoundingClientRect();
      const width = b.offsetWidth;
      const height = b.offsetHeight;
      if (opensRight) {
        const left = rect.right + gap;
        const maxWidth = Math.max(0, view.clientWidth - EDGE - left);
        const middle = rect.top + rect.height / 2 - height / 2;
        const top = Math.max(EDGE, Math.min(middle, view.clientHeight - EDGE - height));
        setPlacement((old) =>
          old?.left === left && old.top === top && old.maxWidth === maxWidth ? old : { left, top, maxWidth },
        );
        return;
      }
      const below = rect.bottom + gap;
      const above = rect.top - gap - height;
      const fitsBelow = below + height <= view.clientHeight - EDGE;
      const fitsAbove = above >= EDGE;
      const side = preferBelow
        ? fitsBelow || !fitsAbove
          ? below
          : above
        : fitsAbove || !fitsBelow
          ? above
          : below;
      // Where it fits on neither side, it stays on the screen rather than beside its anchor.
      const top = Math.max(EDGE, Math.min(side, view.clientHeight - EDGE - height));
      const centred = rect.left + rect.width / 2 - width / 2;
      const left = Math.max(EDGE, Math.min(centred, view.clientWidth - EDGE - width));
      setPlacement((old) => (old?.left === left && old.top === top ? old : { left, top }));
    };
    place();
    doc.addEventListener('scroll', place, { capture: true, passive: true });
    return () => {
      doc.removeEventListener('scroll', place, { capture: true });
      setPlacement(null);
    };
  }, [open, gap, preferBelow, opensRight]);

  // The anchor takes its tap, as a control does: a host that closes things on any tap around it
  // does not also hear this one.
  const onTap = (e: MouseEvent) => {
    e.stopPropagation();
    controller.show();
  };
  return (
    <div ref={anchor} onClick={onTap} style={{ display: 'inline-block', ...style }}>
      {children}
      {open &&
        layer !== null &&
        createPortal(
          <div
            ref={bubble}
            role="tooltip"
            style={{
              position: 'fixed',
              left: placement?.left ?? 0,
              top: placement?.top ?? 0,
              maxWidth: placement?.maxWidth,
              visibility: placement === null ? 'hidden' : 'visible',
              zIndex: 900,
              ...bubbleStyle,
            }}
          >
            {content}
          </div>,
          layer,
        )}
    </div>
  );
}

interface TapTooltipProps extends Omit<TooltipBubbleProps, 'controller'> {
  /** How long the bubble stays after a tap. */
  showDuration?: number;
}

/** A tooltip that a tap on its anchor opens and that closes by itself after `showDuration` ms. */
export function TapTooltip({ showDuration = 3000, ...props }: TapTooltipProps) {
  const controller = useMemo(() => new TooltipController(), []);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = controller.subscribe(() => {
      if (timer !== null) clearTimeout(timer);
      timer = controller.isOpen ? setTimeout(() => controller.hide(), showDuration) : null;
    });
    return () => {
      stop();
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller, showDuration]);
  return <TooltipBubble controller={controller} {...props} />;
}
