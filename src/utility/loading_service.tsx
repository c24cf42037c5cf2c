import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Broadcast } from '../platform/broadcast';
import type { ModalOptions, NavigatorKey } from '../platform/router';
import { navigatorKey } from './navigator_key';

/** Black at 50 % opacity. */
const BARRIER = '#00000080';

/**
 * What a request for a dialog gives back: the dialog's result, or null at once when another
 * dialog was showing and nothing opened. `hide` closes this request's own dialog only.
 */
export type DialogRequest<T> = Promise<T | null> & {
  readonly shown: boolean;
  hide(value?: T | null): void;
};

/** An open modal layer and the way to close it. */
export interface OpenDialog<T> {
  readonly result: Promise<T | null>;
  readonly close: (value: T | null) => void;
}

function open<T>(key: NavigatorKey, view: ReactNode, options: ModalOptions): OpenDialog<T> {
  let close: ((value: T | null) => void) | null = null;
  const result = key.showModal<T>((done) => {
    close = done;
    return view;
  }, options);
  // Asking the new top layer for its content hands over its close function at once, so the
  // dialog can be closed even before it is first drawn.
  key.layers.at(-1)?.content();
  return { result, close: (value) => close?.(value) };
}

/**
 * A modal dialog above every page: centred, scaled in, over a half-black barrier; neither a tap
 * on the barrier nor the back action (browser back, Escape) closes it.
 */
export function showCustomDialog<T>(key: NavigatorKey, view: ReactNode): OpenDialog<T> {
  return open(key, view, { barrierColor: BARRIER });
}

const DismissAttempts = createContext<Broadcast<void> | null>(null);

/**
 * The same dialog for content that answers a refused barrier tap or back action itself (the
 * placement dialog bounces); the content hears of them through `useDismissAttempt`.
 */
export function showBouncableDialog<T>(key: NavigatorKey, dialog: ReactNode): OpenDialog<T> {
  const attempts = new Broadcast<void>();
  return open(key, <DismissAttempts value={attempts}>{dialog}</DismissAttempts>, {
    barrierColor: BARRIER,
    onDismissRefused: () => attempts.add(),
  });
}

/** Calls `onAttempt` each time someone tries to close the bouncable dialog around this view. */
export function useDismissAttempt(onAttempt: () => void): void {
  const attempts = useContext(DismissAttempts);
  const latest = useRef(onAttempt);
  useEffect(() => {
    latest.current = onAttempt;
  });
  useEffect(() => attempts?.subscribe(() => latest.current()), [attempts]);
}

type CloseDialog = (value?: unknown) => void;

const DialogClose = createContext<CloseDialog | null>(null);

/**
 * Closes the service dialog around this view, and only that one, with an optional value. Outside
 * such a dialog it does nothing.
 */
export function useDialogClose<T = unknown>(): (value?: T | null) => void {
  const close = useContext(DialogClose);
  return useCallback((value?: T | null) => close?.(value), [close]);
}

/**
 * Shows one dialog at a time above every page. A request while a dialog shows opens nothing
 * and gets null at once. The showing flag clears whenever the dialog leaves the screen.
 */
export class LoadingService {
  private current: OpenDialog<unknown> | null = null;

  constructor(private readonly key: NavigatorKey = navigatorKey) {}

  get isShowing(): boolean {
    return this.current !== null;
  }

  showDialog<T>(view: ReactNode): DialogRequest<T> {
    return this.request(view, (content) => showCustomDialog<T>(this.key, content));
  }

  /** Resolves with the value its content closes it with, e.g. true when the pupil starts the test. */
  showBounceDialog<T>(dialog: ReactNode): DialogRequest<T> {
    return this.request(dialog, (content) => showBouncableDialog<T>(this.key, content));
  }

  /** Closes the dialog this service shows, with the value; nothing happens when none shows. */
  hideDialog<T>({ value = null }: { value?: T | null } = {}): void {
    this.current?.close(value);
  }

  private request<T>(view: ReactNode, show: (content: ReactNode) => OpenDialog<T>): DialogRequest<T> {
    if (this.current !== null) {
      return Object.assign(Promise.resolve(null), { shown: false, hide: () => {} });
    }
    // The content reaches this request's own close through `useDialogClose`.
    const hide: CloseDialog = (value) => entry.close((value ?? null) as T | null);
    const dialog = show(<DialogClose value={hide}>{view}</DialogClose>);
    const release = () => {
      if (this.current === entry) this.current = null;
    };
    const entry: OpenDialog<T> = {
      // However the dialog leaves the screen, the service is free again.
      result: dialog.result.finally(release),
      close: (value) => {
        release();
        dialog.close(value);
      },
    };
    this.current = entry as OpenDialog<unknown>;
    return Object.assign(entry.result, { shown: true, hide: (value: T | null = null) => entry.close(value) });
  }
}
