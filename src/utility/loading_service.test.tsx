/*
 * Drives the dialog service through a rendered layer host and checks who may close a dialog and
 * what its caller receives. A show call returns an object that can be awaited for the closing
 * value and also tells whether the dialog was shown. The service and the host share one navigator
 * key, so tests can also open or close layers directly on the key. Calls that change the screen
 * run inside act, so React has rendered before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorKey } from '../platform/router';
import { ModalLayers } from '../platform/router/modal_layers';
import { LoadingService, useDialogClose, useDismissAttempt } from './loading_service';

/** Runs `fn` inside act and hands back its result without act awaiting it. */
function acted<T>(fn: () => T): T {
  // The result is boxed in an object because TypeScript doesn't track the assignment made inside
  // the callback; the cast on return undoes its narrowing to null.
  let value: { v: T } | null = null;
  // The braces keep the callback from returning the result. A returned thenable would turn act
  // asynchronous, and a dialog's result stays pending until it closes.
  act(() => {
    value = { v: fn() };
  });
  return (value as unknown as { v: T }).v;
}

/**
 * Builds a fresh key and service for each test, so no open dialog carries over.
 */
function setUp() {
  const key = new NavigatorKey();
  const service = new LoadingService(key);
  render(<ModalLayers navigatorKey={key} />);
  return { key, service };
}

function Bouncy() {
  const [attempts, setAttempts] = useState(0);
  useDismissAttempt(() => setAttempts((n) => n + 1));
  return <p>bounced {attempts}</p>;
}

/**
 * Holds the close function of the most recently rendered Closer, so a test can still call it after
 * that dialog has gone.
 */
let lastClose: ((value?: string | null) => void) | null = null;

function Closer({ value }: { value: string }) {
  const close = useDialogClose<string>();
  lastClose = close;
  return <button onClick={() => close(value)}>close {value}</button>;
}

describe('LoadingService', () => {
  it('shows one dialog at a time; a refused request gets null at once and cannot close the shown one', async () => {
    const { key, service } = setUp();
    const first = acted(() => service.showDialog<string>(<p>first</p>));
    const second = acted(() => service.showDialog<string>(<p>second</p>));
    expect(await second).toBeNull();
    expect([first.shown, second.shown]).toEqual([true, false]);
    expect(key.layers).toHaveLength(1);

    // The refused request has its own hide, which must not reach the dialog that is showing.
    act(() => second.hide('from the refused caller'));
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();

    act(() => first.hide('done'));
    expect(await first).toBe('done');
    expect(screen.queryByText('first')).toBeNull();
    expect(service.isShowing).toBe(false);
  });

  it('hands the value of hideDialog to the caller and is free again at once', async () => {
    const { service } = setUp();
    const placement = acted(() => service.showBounceDialog<boolean>(<Bouncy />));
    act(() => service.hideDialog({ value: true }));
    // Checked before the result is awaited: the service is free as soon as hideDialog returns, so
    // the next dialog can open at once.
    expect(service.isShowing).toBe(false);
    expect(acted(() => service.showDialog(<p>next</p>)).shown).toBe(true);
    expect(await placement).toBe(true);
  });

  it('closes nothing on hideDialog when none of its dialogs shows', async () => {
    const { key, service } = setUp();
    // This layer is opened on the key and not through the service, so hideDialog must leave it
    // alone.
    const other = acted(() => key.showModal(() => <p>not the service's</p>));
    act(() => service.hideDialog({ value: 'x' }));
    expect(key.layers).toHaveLength(1);
    act(() => key.close('own'));
    expect(await other).toBe('own');
  });

  it('closes its own dialog, not a layer opened above it', async () => {
    const { key, service } = setUp();
    const dialog = acted(() => service.showDialog<number>(<p>service</p>));
    act(() => {
      void key.showModal(() => <p>above</p>);
    });
    // The service's dialog lies below the other layer here, so closing whatever is on top would
    // remove the wrong one.
    act(() => service.hideDialog({ value: 1 }));
    expect(await dialog).toBe(1);
    expect(screen.getByText('above')).toBeInTheDocument();
  });

  it.each(['showDialog', 'showBounceDialog'] as const)(
    '%s stays on Escape, browser back and barrier taps',
    async (show) => {
      const { key, service } = setUp();
      act(() => {
        void service[show](<p>stays</p>);
      });
      // Three ways of dismissing are tried in turn on the same dialog, which must survive them
      // all.
      await userEvent.keyboard('{Escape}');
      act(() => {
        void key.dismiss('back');
      });
      await userEvent.click(screen.getByTestId('modal-barrier'));
      expect(screen.getByText('stays')).toBeInTheDocument();
      expect(service.isShowing).toBe(true);
    },
  );

  it('tells bouncable content of each refused attempt to close it', async () => {
    const { service } = setUp();
    act(() => {
      void service.showBounceDialog(<Bouncy />);
    });
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByTestId('modal-barrier'));
    // One attempt came from Escape and one from the barrier, so the count is 2.
    expect(screen.getByText('bounced 2')).toBeInTheDocument();
  });

  it('is free again when its dialog leaves the screen some other way', async () => {
    const { key, service } = setUp();
    const dialog = acted(() => service.showDialog(<p>gone</p>));
    act(() => {
      // Closes the layer through the key, bypassing the service, which must still notice and pass
      // the value on.
      void key.close('closed elsewhere');
    });
    expect(await dialog).toBe('closed elsewhere');
    expect(service.isShowing).toBe(false);
  });

  it.each(['showDialog', 'showBounceDialog'] as const)(
    '%s hands its content the close of its own request only',
    async (show) => {
      const { key, service } = setUp();
      const first = acted(() => service[show]<string>(<Closer value="a" />));
      await userEvent.click(screen.getByRole('button', { name: 'close a' }));
      // Saved before the second dialog renders, because that render overwrites lastClose.
      const closeFirst = lastClose;
      expect(await first).toBe('a');
      expect(service.isShowing).toBe(false);

      // A stale close (a second tap on a dialog already gone) leaves the next dialog alone.
      const second = acted(() => service.showDialog<string>(<Closer value="b" />));
      act(() => closeFirst?.('late'));
      expect(screen.getByRole('button', { name: 'close b' })).toBeInTheDocument();
      expect(key.layers).toHaveLength(1);
      await userEvent.click(screen.getByRole('button', { name: 'close b' }));
      expect(await second).toBe('b');
    },
  );

  // Without a surrounding service dialog the hook must still return a callable function, so such
  // content can be rendered by itself.
  it('gives a close that does nothing outside a service dialog', async () => {
    render(<Closer value="x" />);
    await userEvent.click(screen.getByRole('button', { name: 'close x' }));
    expect(screen.getByRole('button', { name: 'close x' })).toBeInTheDocument();
  });
});
