/*
 * Puts Bouncing and Scaling through the same press tests, then checks the child's own click under
 * Bouncing and the overlay of Scaling. A press starts with a pointer down on the child and ends
 * with an up or cancel of the same pointer anywhere in the document, which is why releases are
 * fired at the body. The scale of the box shows whether a press is on, and a mock action counts
 * the taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Bouncing } from './bouncing';
import { Scaling } from './scaling';

/**
 * Each entry holds the scale expected while pressed and a way to draw the effect around the same
 * child, so one suite serves both. Scaling gets an empty text here, which keeps its overlay out of
 * these tests.
 */
const effects = [
  {
    name: 'Bouncing',
    pressedScale: 'scale(0.9)',
    draw: (action: () => void) => (
      <Bouncing onPress={action}>
        <button type="button">child</button>
      </Bouncing>
    ),
  },
  {
    name: 'Scaling',
    pressedScale: 'scale(1.08)',
    draw: (action: () => void) => (
      <Scaling text="" onPressed={action}>
        <button type="button">child</button>
      </Scaling>
    ),
  },
];

/**
 * The transform is read from the child's direct parent, so an element added between the child and
 * the scaled box would break these tests.
 */
function scaledBox() {
  return screen.getByText('child').parentElement as HTMLElement;
}

describe.each(effects)('$name', ({ draw, pressedScale }) => {
  it('acts on the release, wherever the pointer is released', () => {
    const action = vi.fn();
    render(draw(action));
    fireEvent.pointerDown(screen.getByText('child'), { pointerId: 1 });
    expect(scaledBox().style.transform).toBe(pressedScale);
    expect(action).not.toHaveBeenCalled();

    // another finger lifting does not end this press
    fireEvent.pointerUp(document.body, { pointerId: 2 });
    expect(action).not.toHaveBeenCalled();

    fireEvent.pointerUp(document.body, { pointerId: 1 });
    expect(action).toHaveBeenCalledTimes(1);
    expect(scaledBox().style.transform).toBe('scale(1)');

    // the press is over: a later release is not a second tap
    fireEvent.pointerUp(document.body, { pointerId: 1 });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('returns to rest without acting when the pointer is cancelled', () => {
    const action = vi.fn();
    render(draw(action));
    fireEvent.pointerDown(screen.getByText('child'), { pointerId: 1 });
    fireEvent.pointerCancel(document.body, { pointerId: 1 });
    expect(scaledBox().style.transform).toBe('scale(1)');
    fireEvent.pointerUp(document.body, { pointerId: 1 });
    expect(action).not.toHaveBeenCalled();
  });

  it('acts once for each key that activates its focused child, and once for a tap', async () => {
    const action = vi.fn();
    const user = userEvent.setup();
    render(draw(action));
    // One click sends pointer events and then a click event, so a count of 1 shows that they are
    // not counted twice. It also leaves the button focused, which the key presses below need.
    await user.click(screen.getByText('child'));
    expect(action).toHaveBeenCalledTimes(1);
    await user.keyboard('{Enter}');
    expect(action).toHaveBeenCalledTimes(2);
    await user.keyboard(' ');
    expect(action).toHaveBeenCalledTimes(3);
  });

  it('stops following the pointer once it is gone', () => {
    const action = vi.fn();
    const { unmount } = render(draw(action));
    fireEvent.pointerDown(screen.getByText('child'), { pointerId: 1 });
    unmount();
    // The body outlives the unmount, so a listener left on the document would still hear this
    // release.
    act(() => void fireEvent.pointerUp(document.body, { pointerId: 1 }));
    expect(action).not.toHaveBeenCalled();
  });
});

it('leaves the child its own tap, which fires beside the press action', async () => {
  const click = vi.fn();
  const press = vi.fn();
  render(
    <Bouncing onPress={press}>
      <button onClick={click}>child</button>
    </Bouncing>,
  );
  await userEvent.click(screen.getByText('child'));
  expect(click).toHaveBeenCalledTimes(1);
  expect(press).toHaveBeenCalledTimes(1);
});

describe('Scaling overlay', () => {
  it.each([
    ['', false],
    ['Download first', true],
  ])('with text %j it shows an overlay only while pressed: %s', (text, shown) => {
    render(
      <Scaling text={text} onPressed={() => {}}>
        <span>child</span>
      </Scaling>,
    );
    expect(screen.queryByTestId('scaling-overlay')).toBeNull();
    fireEvent.pointerDown(screen.getByText('child'), { pointerId: 1 });
    expect(screen.queryByTestId('scaling-overlay') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('scaling-overlay')).toHaveTextContent(text);
    fireEvent.pointerUp(document.body, { pointerId: 1 });
    expect(screen.queryByTestId('scaling-overlay')).toBeNull();
  });
});
