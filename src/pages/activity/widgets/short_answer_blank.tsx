/*
 * Draws the blank in one of two forms, picked by state: an input while unselected, otherwise a
 * fixed box of text. Typing flows from the input into the caller's controller and then to
 * `onChanged`, while the box ignores the controller and shows the `text` prop. Since the two forms
 * are separate components, a change between them discards the input and its grown width, but the
 * typed text stays in the controller.
 */
import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import { cssColor, type Color } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import type { TextEditingController } from '../../../utility/text_editing_controller';
import { KTxtStyle } from '../../../utility/text_style';
import { BlankState } from './blank_data';
import { KaTeX } from './katex';

/**
 * The `Record` type demands an entry for each state, so a new `BlankState` member won't compile
 * until it has colours here.
 */
const blankLooks: Readonly<Record<BlankState, { fill: Color; border: Color }>> = {
  [BlankState.unselected]: { fill: 0xffe4d6ef, border: 0xff76469b },
  [BlankState.disabled]: { fill: 0xffe4d6ef, border: 0xff76469b },
  [BlankState.correctAnswer]: { fill: 0xff67ac61, border: 0xff67ac61 },
  [BlankState.wrongAnswer]: { fill: 0xffe56060, border: 0xffe56060 },
};

/** The editable blank's width before any typing, and per character beyond ten. */
const START_WIDTH = 200;
/**
 * Ten characters at this rate equal `START_WIDTH`, so growth begins without a jump: 200 at ten,
 * 220 at eleven.
 */
const WIDTH_PER_CHARACTER = 20;
const CARET: Color = 0xff76469b;

export interface ShortAnswerBlankProps {
  /** The editable blank's text; it outlives the blank. */
  controller: TextEditingController;
  /** Told the whole text after every change. */
  onChanged?: ((text: string) => void) | null;
  /** What a read-only blank shows. */
  text: string;
  state: BlankState;
  /** A read-only text shown as typed, without maths. */
  plainText?: boolean;
}

/**
 * Cancels the browser's default action; the input uses it for copy, cut, paste and the context
 * menu.
 */
const block = (e: SyntheticEvent) => e.preventDefault();

function ReadOnlyBlank({ text, state, plainText }: { text: string; state: BlankState; plainText: boolean }) {
  const { fill, border } = blankLooks[state];
  const base = new KTxtStyle().displayMedium.bold;
  // The disabled fill is pale and takes black text; the graded fills are strong and take white.
  const style = state === BlankState.disabled ? base.black : base.white;
  // Two spaces keep an empty answer from collapsing the box.
  const shown = text === '' ? '  ' : text;
  const lines: CSSProperties = {
    display: '-webkit-box',
    WebkitLineClamp: 5,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
  };
  // Spreading `false` adds nothing, so a graded box takes its size from its text, up to the full
  // line.
  return (
    <span
      data-look={BlankState[state]}
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        verticalAlign: 'middle',
        maxWidth: '100%',
        marginRight: 8,
        padding: '0 8px',
        background: cssColor(fill),
        border: `3px solid ${cssColor(border)}`,
        borderRadius: 10,
        ...(state === BlankState.disabled && { width: START_WIDTH, minHeight: 80 }),
      }}
    >
      {plainText ? (
        <span style={{ ...style.css, ...lines }}>{shown}</span>
      ) : (
        <KaTeX text={shown} style={style} plainStyle={lines} />
      )}
    </span>
  );
}

function EditableBlank({ controller, onChanged }: Pick<ShortAnswerBlankProps, 'controller' | 'onChanged'>) {
  // Kept as state because the input is uncontrolled: typing redraws this component only when the
  // width changes.
  const [width, setWidth] = useState(START_WIDTH);
  const { fill, border } = blankLooks[BlankState.unselected];
  return (
    <span
      data-look={BlankState[BlankState.unselected]}
      style={{
        boxSizing: 'border-box',
        display: 'inline-block',
        verticalAlign: 'middle',
        margin: CustomSize.scaled(8),
        width,
        // Never wider than the line: the field scrolls its text instead.
        maxWidth: `calc(100% - 2 * ${CustomSize.scaled(8)})`,
        height: 80,
      }}
    >
      <input
        type="text"
        defaultValue={controller.text}
        autoCapitalize="none"
        autoComplete="off"
        autoCorrect="on"
        spellCheck={false}
        onCopy={block}
        onCut={block}
        onPaste={block}
        onContextMenu={block}
        onChange={(e) => {
          const value = e.currentTarget.value;
          // The controller is updated before the callback, so a listener that reads it already
          // sees the new text.
          controller.text = value;
          onChanged?.(value);
          // At ten characters or fewer the last width stays, so deleting from 11 to 3 leaves 220.
          if (value.length > 10) setWidth(WIDTH_PER_CHARACTER * value.length);
        }}
        style={{
          ...new KTxtStyle().displayMedium.grey9.css,
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          padding: '0 12px',
          textAlign: 'start',
          background: cssColor(fill),
          border: `5px solid ${cssColor(border)}`,
          borderRadius: 15,
          outline: 'none',
          caretColor: cssColor(CARET),
          fontFamily: 'inherit',
        }}
      />
    </span>
  );
}

/** The blank of a short-answer question: a typing field while unanswered, a coloured box once graded. */
export function ShortAnswerBlank({
  controller,
  onChanged,
  text,
  state,
  plainText = false,
}: ShortAnswerBlankProps) {
  if (state === BlankState.unselected) return <EditableBlank controller={controller} onChanged={onChanged} />;
  return <ReadOnlyBlank text={text} state={state} plainText={plainText} />;
}
