/*
 * Tests NavigatorKey without a view: the tests call a layer's `content()` themselves where a
 * renderer would. They follow a layer from `showModal` to its closing and check both sides of it,
 * the promise given to the opener and the `layers` list given to the view. Closing by result,
 * closing from outside and dismissal by cause are covered separately.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DismissCause, ModalOptions } from './navigator_key';
import { NavigatorKey } from './navigator_key';

describe('NavigatorKey', () => {
  it('completes showModal with the result the layer closes with', async () => {
    const key = new NavigatorKey();
    // Stays a no-op until `content()` runs, since `showModal` stores the render callback without
    // calling it.
    let close: (result: string | null) => void = () => {};
    const result = key.showModal<string>((c) => {
      close = c;
      return 'content';
    });
    expect(key.isModalOpen).toBe(true);
    key.layers[0].content(); // the view renders the layer, which hands out its close action
    close('ok');
    await expect(result).resolves.toBe('ok');
    expect(key.isModalOpen).toBe(false);
  });

  it('closes the top layer from outside, the one below stays open', async () => {
    const key = new NavigatorKey();
    const lower = key.showModal(() => 'lower');
    const upper = key.showModal(() => 'upper');
    expect(key.layers.map((layer) => layer.content())).toEqual(['lower', 'upper']);

    expect(key.close(42)).toBe(true);
    await expect(upper).resolves.toBe(42);
    expect(key.layers.map((layer) => layer.content())).toEqual(['lower']);

    expect(key.close()).toBe(true);
    await expect(lower).resolves.toBeNull();
    // With the stack empty, `close` has no layer to settle and answers false, so the late result
    // goes nowhere.
    expect(key.close('late')).toBe(false);
  });

  it('settles a layer once: a second close of the same layer is ignored', async () => {
    const key = new NavigatorKey();
    let close: (result: number | null) => void = () => {};
    const result = key.showModal<number>((c) => ((close = c), null));
    key.layers[0].content();
    // The second layer shows that `close` is bound to its own layer's id: `close(2)` finds that id
    // gone and must not fall through to the layer now on top.
    const next = key.showModal(() => 'next');
    close(1);
    close(2);
    await expect(result).resolves.toBe(1);
    expect(key.isModalOpen).toBe(true);
    key.close('done');
    await expect(next).resolves.toBe('done');
  });

  // Each option opens one cause only: the fourth and sixth rows set the option for the other cause
  // and expect a refusal.
  it.each<[DismissCause, ModalOptions, boolean]>([
    ['barrier', {}, false],
    ['back', {}, false],
    ['barrier', { barrierDismissible: true }, true],
    ['back', { barrierDismissible: true }, false],
    ['back', { backDismissible: true }, true],
    ['barrier', { backDismissible: true }, false],
  ])('a %s dismissal with %j closes the layer: %s', async (cause, options, closes) => {
    const key = new NavigatorKey();
    const onDismissRefused = vi.fn();
    const result = key.showModal(() => null, { ...options, onDismissRefused });
    // True even for a refusal: the return value says that a layer took the request, not that it
    // closed. The router's back action relies on this to avoid popping a page beneath a modal that
    // stays.
    expect(key.dismiss(cause)).toBe(true);
    expect(key.isModalOpen).toBe(!closes);
    if (closes) await expect(result).resolves.toBeNull();
    else expect(onDismissRefused).toHaveBeenCalledWith(cause);
  });

  it('has nothing to dismiss when no layer is open', () => {
    expect(new NavigatorKey().dismiss('back')).toBe(false);
  });

  it('keeps the same layers array until a change, for the view to compare', () => {
    const key = new NavigatorKey();
    const listener = vi.fn();
    key.subscribe(listener);
    void key.showModal(() => null, { barrierColor: 'red' });
    const layers = key.layers;
    expect(key.layers).toBe(layers);
    expect(layers[0]).toMatchObject({
      barrierColor: 'red',
      barrierDismissible: false,
      backDismissible: false,
    });
    key.close();
    expect(key.layers).not.toBe(layers);
    // One announcement for opening and one for closing; reading `layers` in between announces
    // nothing.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
