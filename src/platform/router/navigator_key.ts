import type { ReactNode } from 'react';
import { Broadcast } from '../broadcast';

/** What asked a modal layer to close without a result. */
export type DismissCause = 'barrier' | 'back';

export interface ModalOptions {
  /** A tap on the barrier closes the layer with no result. Default: false. */
  readonly barrierDismissible?: boolean;
  /** The back action (browser back, Escape) closes the layer with no result. Default: false. */
  readonly backDismissible?: boolean;
  /** Any CSS colour. Default: black at 50 % opacity. */
  readonly barrierColor?: string;
  /** Accessible name of the dialog. */
  readonly label?: string;
  /** Accessible name of the barrier, for a barrier that a tap dismisses. */
  readonly barrierLabel?: string;
  /** Called when a barrier tap or the back action was refused, so the content can react to it. */
  readonly onDismissRefused?: (cause: DismissCause) => void;
}

export interface ModalLayer {
  readonly id: number;
  readonly content: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly barrierColor: string;
  readonly label: string | null;
  readonly barrierLabel: string | null;
  readonly onDismissRefused: ((cause: DismissCause) => void) | null;
}

interface OpenLayer {
  readonly layer: ModalLayer;
  readonly settle: (result: unknown) => void;
}

/**
 * Opens modal layers above every page from code outside the view tree. The router's view
 * renders the layers; the last one opened is on top.
 */
export class NavigatorKey {
  private open: readonly OpenLayer[] = [];
  private snapshot: readonly ModalLayer[] = [];
  private nextId = 1;
  private readonly changes = new Broadcast<void>();

  /**
   * Shows `render`'s content in a new layer. The promise completes when the layer closes:
   * with the result handed to `close`, or null when it was dismissed.
   */
  showModal<T>(
    render: (close: (result: T | null) => void) => ReactNode,
    options: ModalOptions = {},
  ): Promise<T | null> {
    const id = this.nextId++;
    return new Promise<T | null>((resolve) => {
      const close = (result: T | null) => this.closeLayer(id, result);
      const layer: ModalLayer = {
        id,
        content: () => render(close),
        barrierDismissible: options.barrierDismissible ?? false,
        backDismissible: options.backDismissible ?? false,
        barrierColor: options.barrierColor ?? '#00000080',
        label: options.label ?? null,
        barrierLabel: options.barrierLabel ?? null,
        onDismissRefused: options.onDismissRefused ?? null,
      };
      this.update([...this.open, { layer, settle: (result) => resolve(result as T | null) }]);
    });
  }

  get isModalOpen(): boolean {
    return this.open.length > 0;
  }

  /** The open layers, bottom first. The same array until the next change. */
  get layers(): readonly ModalLayer[] {
    return this.snapshot;
  }

  /** Closes the top layer with the result; false when no layer is open. */
  close(result: unknown = null): boolean {
    const top = this.open.at(-1);
    return top !== undefined && this.closeLayer(top.layer.id, result);
  }

  /**
   * A request to dismiss the top layer (or the given one). The layer closes with no result
   * when its options allow `cause`; otherwise it is told of the refusal and stays. Returns
   * whether a layer was there to take the request.
   */
  dismiss(cause: DismissCause, id: number | null = null): boolean {
    const entry = id === null ? this.open.at(-1) : this.open.find((open) => open.layer.id === id);
    if (entry === undefined) return false;
    const { layer } = entry;
    const allowed = cause === 'barrier' ? layer.barrierDismissible : layer.backDismissible;
    if (allowed) this.closeLayer(layer.id, null);
    else layer.onDismissRefused?.(cause);
    return true;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  private closeLayer(id: number, result: unknown): boolean {
    const entry = this.open.find((open) => open.layer.id === id);
    if (entry === undefined) return false;
    this.update(this.open.filter((open) => open !== entry));
    entry.settle(result ?? null);
    return true;
  }

  private update(open: readonly OpenLayer[]): void {
    this.open = open;
    this.snapshot = open.map((entry) => entry.layer);
    this.changes.add();
  }
}
