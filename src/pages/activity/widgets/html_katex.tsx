/*
 * Turns question markup, a string mixing HTML-like tags with dollar maths, into React elements.
 * The maths is cut out first and leaves numbered marks, the remainder is parsed to a node tree,
 * and a recursive walk turns the nodes into views and puts each formula back where its mark
 * stands. One walk record, made anew for a render, carries the inputs and the running counters
 * through the recursion, so nodes must be visited in document order. The interactive and review
 * components share this path and differ by the record's mode. For dragging, each empty answer
 * blank registers an accept callback as its drop data, which the drag-end helper looks up and
 * calls.
 */
import { useDroppable, type Active } from '@dnd-kit/core';
import { isTag, isText, type ChildNode, type Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { MediaImage } from '../../../common/media_image';
import { PrimaryButton } from '../../../common/primary_button';
import type { McqOption } from '../../../models/question';
import { useWatch } from '../../../platform/provider/hooks';
import { qnsOptionPairProvider } from '../../../state/activity_state';
import { localNarrationList } from '../../../state/shared_state';
import { cssColor } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { mediaSource } from '../../../utility/media_source';
import { KTxtStyle, type TextStyle } from '../../../utility/text_style';
import type { WordPlayer } from '../../../utility/word_player';
import type { McqBlankData, ShortAnsBlankData } from './blank_data';
import { cutMaths, DOLLAR_MARK, MATH_MARK, type MathPiece } from './markup_text';
import { ButtonState, SelectionFrame, selectionLabelStyle } from './selection_look';
import { ShortAnswerBlank } from './short_answer_blank';
import { TexMath } from './tex_math';

/** Elements drawn as themselves (with no attribute but the allowed classes). */
const KEPT = new Set(['b', 'strong', 'i', 'em', 'u', 'span', 'div', 'p', 'br', 'sub', 'sup']);
/** Elements dropped with everything inside them. Any other unknown element is unwrapped. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'frame',
  'frameset',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'svg',
  'math',
  'template',
  'noscript',
]);
/**
 * Class tokens let through from the markup. A new one needs an entry in classStyles too, or it
 * reaches the element as a class name without any inline style.
 */
const CLASSES = new Set(['highlight', 'emphasized', 'left', 'separate', 'para']);

/**
 * Merged in the order the tokens stand in the class attribute, so a later token wins: "left
 * separate" ends centred, "separate left" ends left-aligned.
 */
const classStyles: Readonly<Record<string, CSSProperties>> = {
  highlight: { display: 'inline-block', background: '#FDE49E', lineHeight: 1.5 },
  emphasized: { color: '#76469B' },
  left: { textAlign: 'left' },
  separate: { textAlign: 'center' },
  para: { display: 'block', textAlign: 'start', padding: 0, margin: 0 },
};
/**
 * Spacing for the direct element children of a "separate" element in interactive mode. Bare text
 * gets none, and neither do the children of an unwrapped element.
 */
const separateChild: CSSProperties = { display: 'inline-block', marginLeft: 50, marginRight: 50 };
const RIGHT = 0xff67ac61;
const WRONG = 0xffe56060;

export const defaultMarkupStyle: TextStyle = new KTxtStyle().displayMedium.bold.grey10;

/** What a dragged option carries, for the answer blanks to show and accept it. */
export interface McqOptionDragData {
  readonly option: McqOption;
}

/** What an answer blank's drop place carries; a drag's end hands the dropped option to `accept`. */
export interface McqBlankDropData {
  readonly qnsId: string | null;
  accept(option: McqOption): void;
}

/** The drop place id of the n-th answer-blank tag of a sub-question's text. */
export function mcqBlankDropId(qnsId: string | null | undefined, n: number): string {
  // Counting starts at 0, so the first blank of sub-question "q7" is "blank:q7:0"; without an id
  // it is "blank::0".
  return `blank:${qnsId ?? ''}:${n}`;
}

/**
 * Hands the dragged option to the answer blank it was dropped on; false when the drop was not an
 * option on an answer blank.
 */
export function dropOnMcqBlank(event: {
  active: { data: { current?: unknown } };
  over: { data: { current?: unknown } } | null;
}): boolean {
  // dnd-kit hands drag data over untyped, so both casts are mere assumptions and the undefined
  // checks below do the real test. A release outside any drop place has a null over, which ends as
  // false.
  const target = event.over?.data.current as { mcqBlank?: McqBlankDropData } | undefined;
  const option = (event.active.data.current as Partial<McqOptionDragData> | undefined)?.option;
  if (target?.mcqBlank === undefined || option === undefined) return false;
  target.mcqBlank.accept(option);
  return true;
}

type Mode = 'interactive' | 'review';

/**
 * State of one walk over one text. The readonly fields are inputs; the three counters are changed
 * by the recursive calls, so skipping or reordering nodes changes the numbers later ones get.
 */
interface Walk {
  readonly mode: Mode;
  readonly maths: readonly MathPiece[];
  readonly images: readonly string[];
  /**
   * Weight of b elements in interactive mode: 900 when the base text already weighs 600, otherwise
   * 700, so that bold still stands apart from the text around it.
   */
  readonly boldWeight: 700 | 900;
  readonly qnsId: string | null;
  /**
   * When set, it takes the place of the drop target at each mcqblank tag, in both modes.
   */
  readonly mcqBlankData: McqBlankData | null;
  readonly shortAnsBlankData: ShortAnsBlankData | null;
  readonly onAccept: ((option: McqOption) => void) | null;
  readonly textStyle: TextStyle;
  /**
   * With rewindFirst true the word goes to the player's speak, otherwise to its hspeak.
   */
  readonly play: (word: string, rewindFirst: boolean) => void;
  /** Numbered during the walk, so each render starts again at the first. */
  imageCount: number;
  /**
   * Advances for drop places alone, since it supplies the n of mcqBlankDropId; blanks already
   * filled from mcqBlankData do not count.
   */
  blankCount: number;
  /**
   * Gives keys unique across the whole text. Positions within a parent would not do, because the
   * children of an unwrapped element are flattened in among its siblings.
   */
  keyCount: number;
}

const middle: CSSProperties = { display: 'inline-block', verticalAlign: 'middle' };

function plainText(text: string, walk: Walk): ReactNode[] {
  const out: ReactNode[] = [];
  // The capturing group keeps the digits in the split result, so even entries are text and odd
  // entries are indexes into maths. With M for the mark, "a M0M b" becomes "a ", "0", " b": text,
  // formula 0, text.
  const parts = text.split(new RegExp(`${MATH_MARK}(\\d+)${MATH_MARK}`));
  parts.forEach((part, i) => {
    if (i % 2 === 0) {
      // Dollar marks become dollar signs here, after the maths was cut, so such a dollar cannot
      // open a formula.
      if (part !== '') out.push(part.replaceAll(DOLLAR_MARK, '$'));
      return;
    }
    // An index without a matching formula draws nothing.
    const piece = walk.maths[Number(part)];
    if (piece !== undefined)
      out.push(<MathView key={`t${walk.keyCount++}`} piece={piece} style={walk.textStyle} />);
  });
  return out;
}

/** The text of a spoken word as the question's word list has it: the source of any maths inside. */
function wordOf(element: Element, walk: Walk): string {
  // Gathers the text depth first, so formatting tags inside a spoken word vanish and their text
  // stays.
  const collect = (nodes: ChildNode[]): string =>
    nodes
      .map((node) => {
        if (isText(node)) return node.data;
        return isTag(node) ? collect(node.children) : '';
      })
      .join('');
  // The result is the lookup key for both the players and the narrations, hence formulas return to
  // their source and dollars to their escaped form. A word shown as $5 is looked up with a
  // backslash before the dollar; shownWord removes it for display.
  return collect(element.children)
    .replace(
      new RegExp(`${MATH_MARK}(\\d+)${MATH_MARK}`, 'g'),
      (_, i: string) => walk.maths[Number(i)]?.source ?? '',
    )
    .replaceAll(DOLLAR_MARK, '\\$');
}

/** The word as it shows: escaped dollars as dollars. */
const shownWord = (word: string) => word.replaceAll('\\$', '$');

/**
 * Filters the class attribute down to the allowed tokens. "highlight foo left" gives highlight and
 * left in interactive mode, and highlight alone in review.
 */
function classesOf(element: Element, walk: Walk): string[] {
  const tokens = (element.attribs.class ?? '').split(/\s+/).filter((t) => CLASSES.has(t));
  return walk.mode === 'review' ? tokens.filter((t) => t === 'highlight') : tokens;
}

/**
 * Flattens one level, because a node may yield nothing, one element, or several when it is
 * unwrapped.
 */
function walkNodes(nodes: ChildNode[], walk: Walk, inSeparate: boolean): ReactNode[] {
  return nodes.flatMap((node) => walkNode(node, walk, inSeparate));
}

/**
 * The order of the tests matters: dropped names go first, then the system's own tags, then the
 * kept elements, and whatever is left is replaced by its children.
 */
function walkNode(node: ChildNode, walk: Walk, inSeparate: boolean): ReactNode[] {
  if (isText(node)) return plainText(node.data, walk);
  // Comments and other nodes that are neither text nor element draw nothing.
  if (!isTag(node)) return [];
  const name = node.name;
  // Taken before the element's fate is known, so numbers may be skipped. The same text and inputs
  // still give the same keys on the next render, which lets React keep the state of the blanks.
  const key = `e${walk.keyCount++}`;
  // domhandler's isTag also accepts script and style nodes, so they pass the check above and are
  // stopped here, before their text could be unwrapped into the page.
  if (DROPPED.has(name)) return [];
  const custom = customElement(node, walk, key);
  // Undefined means the element is not a system tag and the walk goes on; null means it is one
  // that shows nothing in this mode.
  if (custom !== undefined) return custom === null ? [] : [custom];
  if (!KEPT.has(name)) return walkNodes(node.children, walk, false);

  const classes = classesOf(node, walk);
  const style: CSSProperties = {
    ...(inSeparate && walk.mode === 'interactive' && separateChild),
    ...(walk.mode === 'interactive' && name === 'div' && { textAlign: 'center' }),
    ...(walk.mode === 'interactive' && name === 'b' && { fontWeight: walk.boldWeight }),
  };
  // Class styles are applied last and override the defaults above: a div with class "left" starts
  // centred and ends left-aligned.
  for (const c of classes) Object.assign(style, classStyles[c]);
  const props = {
    key,
    className: classes.length > 0 ? classes.join(' ') : undefined,
    style: Object.keys(style).length > 0 ? style : undefined,
  };
  // React refuses children on a void element, so br returns without walking any.
  if (name === 'br') return [createElement('br', props)];
  // Review mode has already filtered "separate" out of the classes, so the spacing flag is always
  // false there.
  return [createElement(name, props, ...walkNodes(node.children, walk, classes.includes('separate')))];
}

/** The system's own elements; undefined for any other. */
function customElement(element: Element, walk: Walk, key: string): ReactNode | null | undefined {
  // htmlparser2 lower-cases tag names by default, so these cases must be written in lower case to
  // match.
  switch (element.name) {
    case 'img': {
      // Counted before anything can return, so a missing address shifts no later image: with
      // entries for 0 and 2 only, the third tag still shows entry 2.
      const n = walk.imageCount++;
      if (walk.mode === 'review') return null;
      return <MarkupImage key={key} address={walk.images[n] ?? null} />;
    }
    case 'mcqblank': {
      // Tested before the mode, so a supplied answer also replaces the drop place in the
      // interactive view.
      if (walk.mcqBlankData !== null) return <ReviewBlank key={key} data={walk.mcqBlankData} walk={walk} />;
      if (walk.mode === 'review') return <span key={key} style={middle} />;
      const n = walk.blankCount++;
      return (
        <McqBlankDrop
          key={key}
          id={mcqBlankDropId(walk.qnsId, n)}
          qnsId={walk.qnsId}
          onAccept={walk.onAccept}
        />
      );
    }
    case 'blank': {
      const data = walk.shortAnsBlankData;
      // A review leaves the typing blank out altogether, while an interactive text without its
      // data keeps an empty span.
      if (walk.mode === 'review') return null;
      if (data === null) return <span key={key} style={middle} />;
      return (
        <span key={key} style={middle}>
          <ShortAnswerBlank
            text={data.text}
            controller={data.controller}
            state={data.state}
            onChanged={data.onChanged}
            plainText={data.plainText}
          />
        </span>
      );
    }
    case 'speak': {
      const word = wordOf(element, walk);
      // Returned as a bare string, which needs no key and leaves nothing to press in a review.
      if (walk.mode === 'review') return shownWord(word);
      return (
        <span key={key} data-speak={word} style={middle}>
          <PrimaryButton
            onPressed={() => walk.play(word, true)}
            text={shownWord(word)}
            fontSize={40}
            padding={`${CustomSize.scaled(4)} ${CustomSize.scaled(16)}`}
          />
        </span>
      );
    }
    case 'hspeak': {
      const word = wordOf(element, walk);
      if (walk.mode === 'review') return shownWord(word);
      return (
        <span
          key={key}
          role="button"
          tabIndex={0}
          data-hspeak={word}
          onClick={() => walk.play(word, false)}
          onKeyDown={(e) => {
            // A span with the button role gets no keyboard activation from the browser, so Enter
            // and space are handled by hand.
            if (e.key === 'Enter' || e.key === ' ') walk.play(word, false);
          }}
          style={{ ...middle, cursor: 'pointer' }}
        >
          {shownWord(word)}
        </span>
      );
    }
    default:
      return undefined;
  }
}

function MathView({ piece, style }: { piece: MathPiece; style: TextStyle }) {
  if (!piece.display) {
    // A plain substring test: TeX with \rule in it is aligned to the bottom of the line, while x^2
    // sits in the middle.
    const align = piece.tex.includes('rule') ? 'bottom' : 'middle';
    return (
      <TexMath tex={piece.tex} display={false} throwOnError={false} fit style={{ verticalAlign: align }} />
    );
  }
  // A display formula gets its own block that scrolls sideways, so a wide one does not stretch the
  // page. If TeX rendering fails, the fallback prints the source in black.
  return (
    <span
      data-display-math=""
      style={{ display: 'block', maxWidth: '100%', overflowX: 'auto', overflowY: 'hidden', ...style.css }}
    >
      <TexMath
        tex={piece.tex}
        display
        throwOnError
        fallback={(tex) => (
          <span style={{ display: 'block', color: '#000000', textAlign: 'center' }}>{tex}</span>
        )}
      />
    </span>
  );
}

function MarkupImage({ address }: { address: string | null }) {
  const style: CSSProperties = {
    maxWidth: 300,
    objectFit: 'cover',
    marginBottom: 15,
    verticalAlign: 'middle',
  };
  // An address that resolves to no media source leaves an empty span instead of an image.
  if (mediaSource(address) === null) return <span style={middle} />;
  return <MediaImage address={address} style={style} />;
}

function ReviewBlank({ data, walk }: { data: McqBlankData; walk: Walk }) {
  // The interactive view shows the answer trimmed; the review view as it is.
  const text = walk.mode === 'interactive' ? data.text.trim() : data.text;
  // Plain-text answers are coloured words; any other value of isText, including undefined, gives
  // the framed option look.
  if (data.isText === true) {
    return (
      <span
        style={{
          ...middle,
          ...walk.textStyle.css,
          color: cssColor(data.isCorrect ? RIGHT : WRONG),
          marginRight: 8,
        }}
      >
        {text}
      </span>
    );
  }
  const state = data.isCorrect ? ButtonState.correctAnswer : ButtonState.wrongAnswer;
  return (
    <span style={middle}>
      <SelectionFrame state={state}>
        <span style={selectionLabelStyle(state).css}>{text}</span>
      </SelectionFrame>
    </span>
  );
}

/**
 * Null also when the thing being dragged carries no option, so foreign drags do not alter a blank.
 */
function hoveringOption(active: Active | null): McqOption | null {
  return (active?.data.current as Partial<McqOptionDragData> | undefined)?.option ?? null;
}

function McqBlankDrop({
  id,
  qnsId,
  onAccept,
}: {
  id: string;
  qnsId: string | null;
  onAccept: ((option: McqOption) => void) | null;
}) {
  const pairs = useWatch(qnsOptionPairProvider);
  // Built on each render, so accept closes over the current onAccept.
  const data: { mcqBlank: McqBlankDropData } = {
    // Without a handler a drop is accepted and nothing more.
    mcqBlank: { qnsId, accept: (option) => onAccept?.(option) },
  };
  const { setNodeRef, isOver, active } = useDroppable({ id, data });
  // The active drag is the same for all blanks; without the isOver test each of them would show
  // the dragged option at once.
  const hovering = isOver ? hoveringOption(active) : null;
  const paired = pairs.find((p) => p.question.id === qnsId)?.option ?? null;
  // A hovering option wins over the paired one, and the fixed width belongs to the empty look.
  // With "dog" paired, dragging "cat" over shows "cat" lightly, and moving away brings "dog" back
  // in bold. A paired option without text counts as empty.
  const [state, text, width] =
    hovering !== null
      ? [ButtonState.wordlight, hovering.text ?? '', undefined]
      : paired !== null && (paired.text ?? '') !== ''
        ? [ButtonState.wordbold, paired.text ?? '', undefined]
        : [ButtonState.unselected, '', 150];
  return (
    <span ref={setNodeRef} data-mcq-blank={qnsId ?? ''} style={middle}>
      <SelectionFrame state={state} width={width}>
        <span style={selectionLabelStyle(state).css}>{text.trim()}</span>
      </SelectionFrame>
    </span>
  );
}

export interface HtmlKatexProps {
  /** The sub-question whose answer blank this text shows. */
  qnsId?: string | null;
  qnsText: string;
  /** A review's answer in the answer blank. */
  mcqBlankData?: McqBlankData | null;
  /** The typing blank. */
  shortAnsBlankData?: ShortAnsBlankData | null;
  /** The host's word players; a word without one plays nothing. */
  audioList?: ReadonlyMap<string, WordPlayer>;
  /** Told the option dropped on the answer blank. */
  onAccept?: ((option: McqOption) => void) | null;
  /** The n-th image tag shows entry n. */
  images?: readonly string[] | null;
  /** Display-medium, bold, grey 10 when absent. */
  textStyle?: TextStyle | null;
}

const NO_PLAYERS: ReadonlyMap<string, WordPlayer> = new Map();

function Markup({
  text,
  walk,
}: {
  text: string;
  /**
   * The maths and the counters are left out of the type because they are set below for each render
   * and must not come from a caller.
   */
  walk: Omit<Walk, 'maths' | 'imageCount' | 'blankCount' | 'keyCount'>;
}) {
  // The maths has to leave before parsing, otherwise a less-than sign in a formula could be read
  // as the start of a tag.
  const cut = cutMaths(text);
  const state: Walk = { ...walk, maths: cut.maths, imageCount: 0, blankCount: 0, keyCount: 0 };
  const nodes = parseDocument(cut.html).children;
  return (
    <div data-markup-root="" style={{ width: '100%', textAlign: 'center', ...walk.textStyle.css }}>
      {walkNodes(nodes, state, false)}
    </div>
  );
}

/**
 * Question markup drawn as views, never as HTML: only known elements and classes survive, the
 * system's own tags become images, blanks and spoken words, and dollar-delimited maths is drawn
 * by the TeX renderer.
 */
export function HtmlKatex({
  qnsId = null,
  qnsText,
  mcqBlankData = null,
  shortAnsBlankData = null,
  audioList = NO_PLAYERS,
  onAccept = null,
  images = null,
  textStyle = null,
}: HtmlKatexProps) {
  const narrations = useWatch(localNarrationList);
  const style = textStyle ?? defaultMarkupStyle;
  // The word must equal a key of audioList exactly, in the form wordOf returns. A word that has a
  // player but no narration is still passed to it, with an empty path.
  const play = (word: string, rewindFirst: boolean) => {
    const player = audioList.get(word);
    if (player === undefined) return;
    const path = narrations.get(word)?.fileUrl ?? '';
    void (rewindFirst ? player.speak(path) : player.hspeak(path));
  };
  return (
    <Markup
      text={qnsText}
      walk={{
        mode: 'interactive',
        images: images ?? [],
        boldWeight: style.fontWeight === 600 ? 900 : 700,
        qnsId,
        mcqBlankData,
        shortAnsBlankData,
        onAccept,
        textStyle: style,
        play,
      }}
    />
  );
}

export interface KatexRenderProps {
  text: string;
  textStyle?: TextStyle | null;
  mcqBlankData?: McqBlankData | null;
}

/** The read-only markup of the reviews: maths and the answer blank; spoken words as their text. */
export function KatexRender({ text, textStyle = null, mcqBlankData = null }: KatexRenderProps) {
  const style = textStyle ?? defaultMarkupStyle;
  return (
    <Markup
      text={text}
      walk={{
        mode: 'review',
        images: [],
        boldWeight: 700,
        qnsId: null,
        mcqBlankData,
        shortAnsBlankData: null,
        onAccept: null,
        textStyle: style,
        // Never called: in review mode spoken words are returned as text before any handler is
        // attached.
        play: () => {},
      }}
    />
  );
}
