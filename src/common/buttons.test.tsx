/*
 * Renders the shared buttons, finds them by role and label, and checks what a tap does and how
 * each state looks. Sizes, transforms and tints are read from inline styles, and for the custom
 * button some of these sit on the button's parent element, not on the button itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomButton } from './custom_button';
import { NavButton } from './nav_button';
import { PrimaryButton } from './primary_button';

describe('CustomButton', () => {
  it.each([
    ['enabled', false, 1],
    ['disabled', true, 0],
  ])(
    '%s: taps reach the action %i time(s), and a press shrinks it either way',
    async (_, disabled, calls) => {
      const action = vi.fn();
      render(
        <CustomButton onPressed={action} disabled={disabled}>
          Go
        </CustomButton>,
      );
      const button = screen.getByRole('button', { name: 'Go' });
      await userEvent.click(button);
      expect(action).toHaveBeenCalledTimes(calls);
      // An enabled button must lack the attribute altogether; a value of "false" would fail here.
      if (disabled) expect(button).toHaveAttribute('aria-disabled', 'true');
      else expect(button).not.toHaveAttribute('aria-disabled');

      // A pointer down with no release keeps the button pressed, so the shrunken state can be
      // seen. The full click above has already ended its press.
      fireEvent.pointerDown(button, { pointerId: 1 });
      expect(button.parentElement?.style.transform).toBe('scale(0.9)');
    },
  );

  // A null action disables the button even though the disabled prop is not given.
  it('is inert without an action', () => {
    render(<CustomButton onPressed={null}>Go</CustomButton>);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveAttribute('aria-disabled', 'true');
  });

  // The second row shows that shrink wins over a given width, and the last that the button fills
  // its parent when neither is set.
  it.each([
    [{ width: 200 }, '200px'],
    [{ width: 200, shrink: true }, 'fit-content'],
    [{}, '100%'],
  ])('with %j it is %s wide', (props, width) => {
    render(
      <CustomButton onPressed={() => {}} {...props}>
        Go
      </CustomButton>,
    );
    expect(screen.getByRole('button').parentElement).toHaveStyle({ width });
  });
});

describe('PrimaryButton', () => {
  it('shows the ready-made label over the text', () => {
    render(<PrimaryButton onPressed={() => {}} text="plain" textWidget={<b>ready</b>} />);
    expect(screen.getByRole('button')).toHaveTextContent('ready');
    expect(screen.queryByText('plain')).toBeNull();
  });

  it.each([
    ['disabled', { onPressed: vi.fn(), disabled: true }],
    ['without an action', { onPressed: null }],
  ])('%s it is grey and ignores taps', async (_, props) => {
    render(<PrimaryButton text="Okay" {...props} />);
    const button = screen.getByRole('button', { name: 'Okay' });
    await userEvent.click(button);
    // The row with a null action has no mock to inspect, so it checks only the grey background and
    // that the click does not throw.
    if (props.onPressed) expect(props.onPressed).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ background: '#9e9e9e' });
  });

  it('draws its label in white, bold, at the size asked for', () => {
    render(<PrimaryButton onPressed={() => {}} text="Login" fontSize={40} />);
    const { style } = screen.getByText('Login');
    // The size stays a CSS expression, so both scales apply without a new render: with --scale at
    // 0.7 and --text-scale at 1.1, 40px comes out as 30.8px.
    expect([style.fontWeight, style.color, style.fontSize]).toEqual([
      '700',
      'rgba(255, 255, 255, 1)',
      'calc(40px * var(--scale) * var(--text-scale, 1))',
    ]);
  });
});

describe('NavButton', () => {
  // Being selected is not enough for a tint: the books icon stays as it is in the last row, while
  // the home icon is tinted.
  it.each([
    ['assets/icons/home.svg', true, true],
    ['assets/icons/home.svg', false, false],
    ['assets/icons/books.svg', true, false],
  ])('%s selected=%s is tinted: %s', (icon, selected, tinted) => {
    const { container } = render(<NavButton onTap={() => {}} label="Home" icon={icon} selected={selected} />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/' + icon);
    expect(img.style.filter !== '').toBe(tinted);
  });

  it.each([
    [true, 'rgba(255, 255, 255, 1)', 'rgba(46, 63, 107, 1)'],
    [false, 'rgba(0, 0, 0, 1)', 'rgba(255, 255, 255, 1)'],
  ])('selected=%s: label %s on %s', async (selected, labelColor, background) => {
    const tap = vi.fn();
    render(<NavButton onTap={tap} label="All books" icon="assets/icons/books.svg" selected={selected} />);
    expect(screen.getByText('All books')).toHaveStyle({ color: labelColor });
    const button = screen.getByRole('button', { name: 'All books' });
    expect(button).toHaveStyle({ background });
    // The tap must arrive in both rows, so a button that is already selected still reports it.
    await userEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
