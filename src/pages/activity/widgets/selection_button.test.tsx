/*
 * Renders the selection button and the short-answer blank and reads back inline styles, attributes
 * and text. Boxes are recognised by `data-look`, which both widgets fill with the enum member's
 * name. The expected colours are written out here rather than taken from the look tables, so
 * changing a table entry that these rows cover fails a test. The maths test watches the real katex
 * object, which works only because the document mode is set before the imports run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import katex from 'katex';
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../platform/provider/container';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import { TextEditingController } from '../../../utility/text_editing_controller';
import { BlankState, blankStateText } from './blank_data';
import { ButtonState, buttonStateText, SelectionButton } from './selection_button';
import { ShortAnswerBlank } from './short_answer_blank';

// katex reads `document.compatMode` while its module loads and, outside standards mode, replaces
// `render` with a function that throws. `vi.hoisted` lifts this line above the imports; as an
// ordinary statement it would run after katex had decided.
vi.hoisted(() => Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat', configurable: true }));

describe('SelectionButton', () => {
  // The dragging row covers a translucent colour: 0x80573770 has alpha 0x80, and 128 / 255 rounds
  // to the 0.502 expected here.
  it.each([
    [ButtonState.unselected, 'rgba(118, 70, 155, 1)', 'rgba(237, 227, 248, 1)', 'rgba(33, 33, 33, 1)'],
    [ButtonState.dragging, 'rgba(87, 55, 112, 0.502)', 'rgba(87, 55, 112, 0.502)', 'rgba(255, 255, 255, 1)'],
    [ButtonState.wrongAnswerSec, 'rgba(229, 96, 96, 1)', 'rgba(254, 222, 222, 1)', 'rgba(229, 96, 96, 1)'],
    [ButtonState.disabled, 'rgba(224, 224, 224, 1)', 'rgba(224, 224, 224, 1)', 'rgba(97, 97, 97, 1)'],
  ])('draws %s in its colours, the same with and without a tap action', (state, border, fill, text) => {
    for (const onPressed of [null, () => {}]) {
      const { unmount } = render(<SelectionButton text="cat" state={state} onPressed={onPressed} />);
      const button = screen.getByRole('button', { name: 'cat' });
      expect(button.dataset.look).toBe(ButtonState[state]);
      expect(button.style.borderColor).toBe(border);
      expect(button.style.background).toBe(fill);
      expect(screen.getByText('cat').style.color).toBe(text);
      expect(button.hasAttribute('disabled')).toBe(false);
      // With a tap action the prop is undefined and React leaves the attribute out, so the
      // expected value is null, not the string 'false'.
      expect(button.getAttribute('aria-disabled')).toBe(onPressed === null ? 'true' : null);
      // Without this, the second pass would find two buttons named cat and `getByRole` would
      // throw.
      unmount();
    }
  });

  it('acts only with a tap action', () => {
    const onPressed = vi.fn();
    render(<SelectionButton text="go" state={ButtonState.wordbold} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('draws a markup label through the markup renderer', () => {
    const { container } = render(
      <ProviderScope container={new ProviderContainer()}>
        <SelectionButton text="<b>bird</b>" state={ButtonState.unselected} isHtml />
      </ProviderScope>,
    );
    // The selector matches only if the label was parsed into a real element; drawn as plain text,
    // the tags would show as characters.
    expect(container.querySelector('button b')?.textContent).toBe('bird');
  });

  it('has the usual text forms', () => {
    expect(buttonStateText(ButtonState.correctAnswerLight)).toBe('ButtonState.correctAnswerLight');
    expect(blankStateText(BlankState.wrongAnswer)).toBe('BlankState.wrongAnswer');
  });
});

describe('ShortAnswerBlank', () => {
  it('widens with text longer than ten characters and keeps its width when it gets shorter', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const { container } = render(
      <ShortAnswerBlank
        controller={controller}
        onChanged={onChanged}
        text=""
        state={BlankState.unselected}
      />,
    );
    const box = container.querySelector('[data-look="unselected"]') as HTMLElement;
    const input = container.querySelector('input') as HTMLInputElement;
    // Ten characters leave the starting 200; 11 × 20 gives 220 and 15 × 20 gives 300. Going back
    // to 11 sets 220 again, and the last two values, not being longer than ten, leave that 220 in
    // place.
    const widths = ['a'.repeat(10), 'a'.repeat(11), 'a'.repeat(15), 'a'.repeat(11), 'a'.repeat(10), ''].map(
      (value) => {
        fireEvent.change(input, { target: { value } });
        return box.style.width;
      },
    );
    expect(widths).toEqual(['200px', '220px', '300px', '220px', '220px', '220px']);
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(input.getAttribute('autocapitalize')).toBe('none');
    expect(input.getAttribute('spellcheck')).toBe('false');
  });

  it('blocks copy and paste', () => {
    const { container } = render(
      <ShortAnswerBlank controller={new TextEditingController()} text="" state={BlankState.unselected} />,
    );
    const input = container.querySelector('input') as HTMLInputElement;
    // `fireEvent` returns false when a handler called `preventDefault`, so false means the
    // browser's own paste was cancelled.
    expect(fireEvent.paste(input)).toBe(false);
    expect(fireEvent.copy(input)).toBe(false);
  });

  it.each([
    [BlankState.disabled, 'cat', '200px'],
    [BlankState.disabled, 'a much longer answer than fits', '200px'],
    [BlankState.correctAnswer, 'cat', ''],
  ])('sizes a read-only %s blank', (state, text, width) => {
    const { container } = render(
      <ShortAnswerBlank controller={new TextEditingController()} text={text} state={state} />,
    );
    const box = container.querySelector(`[data-look="${BlankState[state]}"]`) as HTMLElement;
    // A disabled blank has a fixed width whatever its text; a graded one sets none, so its inline
    // width reads as an empty string.
    expect(box.style.width).toBe(width);
    expect(container.querySelector('input')).toBeNull();
  });

  it('keeps an empty answer visible as two spaces', () => {
    const { container } = render(
      <ShortAnswerBlank controller={new TextEditingController()} text="" state={BlankState.wrongAnswer} />,
    );
    expect(container.textContent).toBe('  ');
  });

  it('draws maths in an answer, unless it is shown as typed', () => {
    // The spy still calls through to katex, so the maths is really drawn while its calls are
    // recorded.
    const drawn = vi.spyOn(katex, 'render');
    render(
      <ShortAnswerBlank
        controller={new TextEditingController()}
        text="$x+1$"
        state={BlankState.correctAnswer}
      />,
    );
    // The first argument is the expression without its dollar signs.
    expect(drawn.mock.calls.map((c) => c[0])).toEqual(['x+1']);
    // Forgets the call made by the first render but keeps spying; otherwise the check for no calls
    // below would fail.
    drawn.mockClear();
    const typed = render(
      <ShortAnswerBlank
        controller={new TextEditingController()}
        text="$5 or $6"
        state={BlankState.wrongAnswer}
        plainText
      />,
    );
    expect(drawn).not.toHaveBeenCalled();
    expect(typed.container.textContent).toBe('$5 or $6');
  });
});
