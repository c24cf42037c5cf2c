/*
 * Tests how question markup from the service becomes elements: what is stripped, how maths reaches
 * KaTeX, and how images, answer blanks and spoken words are filled in. Most tests render a snippet
 * inside a provider scope and look at the resulting DOM, while spies on katex.render show what was
 * treated as maths. Stored pictures come from an in-memory documents folder that is set up once,
 * and sound goes to a fake player that records its calls. The full renderer and the reduced one
 * are tested separately, because they support different tags.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import katex from 'katex';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QuestionOptionPair } from '../../../models/answer_pairs';
import { Narration } from '../../../models/narration';
import { McqOption, Question } from '../../../models/question';
import { FakeAudioPlayer, ProcessingState } from '../../../platform/audio_player';
import { MemoryDocumentsDir } from '../../../platform/documents_dir';
import { getIt } from '../../../platform/locator';
import { ProviderContainer } from '../../../platform/provider/container';
import { ProviderScope } from '../../../platform/provider/provider_scope';
import { qnsOptionPairProvider } from '../../../state/activity_state';
import { localNarrationList } from '../../../state/shared_state';
import { FileService } from '../../../utility/file_service';
import { TextEditingController } from '../../../utility/text_editing_controller';
import { WordPlayer } from '../../../utility/word_player';
import { BlankState } from './blank_data';
import { dropOnMcqBlank, HtmlKatex, KatexRender } from './html_katex';

// KaTeX decides when it loads whether it can draw, and the test DOM reports quirks mode.
vi.hoisted(() => Object.defineProperty(document, 'compatMode', { value: 'CSS1Compat', configurable: true }));

let documents: MemoryDocumentsDir;

// The two pictures are written before the file service is initialised, so they are already there
// when it starts. One byte each is enough, since no test decodes them.
beforeAll(async () => {
  documents = new MemoryDocumentsDir();
  for (const name of ['_q_a.png', '_q_b.png'])
    await documents.write(documents.join(name), new Uint8Array([1]));
  // Registered as the application-wide singleton, because the components under test look the
  // service up instead of receiving it.
  const files = getIt.registerSingleton(new FileService(async () => documents));
  await files.init();
});

// Removes the spies on katex.render, so that call counts do not carry over from one test to the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * Each call gets a fresh container by default; a test that has to prepare state passes its own.
 */
function inScope(view: ReactNode, providers = new ProviderContainer()) {
  return render(<ProviderScope container={providers}>{view}</ProviderScope>);
}

/** Every element of the rendered tree, with what a hostile text could have brought in. */
function hostileParts(root: HTMLElement): string[] {
  // Returns the findings as text such as "img[src]", so a failing comparison with the empty list
  // names what got through.
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    // These tags are reported by their mere presence, whatever attributes they have.
    if (['script', 'iframe', 'object', 'embed', 'svg', 'a', 'link', 'style', 'form', 'input'].includes(tag))
      found.push(tag);
    for (const attr of el.getAttributeNames()) {
      // Covers event handlers by their "on" prefix, and the attributes that load something, link
      // somewhere or name an element.
      if (attr.startsWith('on') || ['href', 'src', 'srcset', 'id'].includes(attr))
        found.push(`${tag}[${attr}]`);
    }
    // A style attribute alone is no finding, because the renderer and KaTeX set styles themselves;
    // only the colour used in the test markup shows that one came through from the text.
    if ((el.getAttribute('style') ?? '').includes('red')) found.push(`${tag}[style]`);
  }
  return found;
}

describe('HtmlKatex keeps service text inert', () => {
  // Each row gives a name, the markup and the text that must still be readable, so removing too
  // much fails as well as removing too little.
  it.each([
    ['<img src=x onerror=alert(1)>', 'a<img src=x onerror=alert(1)>b', 'ab'],
    ['svg with a handler', '<svg onload=alert(1)><text>hidden</text></svg>shown', 'shown'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', 'x'],
    ['a style attribute', '<span style="color:red" id="i" data-x="1">x</span>', 'x'],
    ['a script inside display maths', 'see $$<script>alert(1)</script>$$', 'see'],
    ['a script element', '<p>keep</p><script>alert(1)</script>', 'keep'],
    ['a link in maths', 'go $\\href{javascript:alert(1)}{x}$', 'go \\href{javascript:alert(1)}{x}'],
    ['a recursive definition', '$\\def\\a{\\a}\\a$', '\\def\\a{\\a}\\a'],
    ['the old dollar placeholder', 'costs :dollar:5', 'costs :dollar:5'],
    ['a literal maths tag', '<tex1>x+1</tex1> and <tex2>y</tex2>', 'x+1 and y'],
  ])('%s', (_, markup, text) => {
    const render = vi.spyOn(katex, 'render');
    const { container } = inScope(<HtmlKatex qnsText={markup} />);
    expect(hostileParts(container)).toEqual([]);
    expect(container.textContent).toContain(text);
    // Tags that merely look like maths markers in the source must stay ordinary text. Both are in
    // the same row, so the renderer may not be called at all there.
    if (markup.includes('tex1>')) expect(render).not.toHaveBeenCalled();
  });

  it('keeps only the known classes', () => {
    const { container } = inScope(<HtmlKatex qnsText={'<span class="highlight evil para">x</span>'} />);
    // Of the three classes only "evil" is dropped, and the others keep their order.
    expect(container.querySelector('span.highlight')?.className).toBe('highlight para');
  });

  it('hands TeX to the renderer decoded and without line breaks', () => {
    const render = vi.spyOn(katex, 'render');
    // The first formula contains "<b", which would open a bold element if it were read as markup.
    // The second has a line break inside it, and there is another break in the plain text before
    // it.
    const { container } = inScope(<HtmlKatex qnsText={'$a<b$ then\n$$a\n+b$$'} />);
    // TeX arrives with the bare less-than sign, and the newline within the display formula stays a
    // newline.
    expect(render.mock.calls.map((c) => c[0])).toEqual(['a<b', 'a\n+b']);
    expect(render.mock.calls.map((c) => c[2]?.displayMode)).toEqual([false, true]);
    // Inline maths lets KaTeX draw its own error, whereas display maths throws, so that the
    // component can fall back to the TeX. The maxExpand limit stops a macro that expands to
    // itself, as in the recursive row above.
    expect(render.mock.calls[0][2]).toMatchObject({ trust: false, throwOnError: false, maxExpand: 1000 });
    expect(render.mock.calls[1][2]).toMatchObject({ throwOnError: true });
    // Only the newline in the plain text turns into a br element; one inserted inside the formula
    // would make it two.
    expect(container.querySelectorAll('br')).toHaveLength(1);
    expect(container.querySelector('b')).toBeNull();
  });

  it('shows a display formula the renderer rejects as its TeX', () => {
    const { container } = inScope(<HtmlKatex qnsText={'$$\\frac{1}{$$'} />);
    // The brace is never closed, so KaTeX throws, and what remains is the source without its
    // dollar signs.
    expect(container.textContent).toBe('\\frac{1}{');
  });
});

describe('HtmlKatex elements', () => {
  it('shows the n-th image for the n-th tag, nothing beyond, and counts afresh on each render', async () => {
    const images = ['/documents/_q_a.png', '/documents/_q_b.png'];
    // Three tags but two pictures: the third tag has no address to take and draws nothing.
    const { container, rerender } = inScope(<HtmlKatex qnsText="<img/><img/><img/>" images={images} />);
    // Stored pictures are read asynchronously, so the images appear some time after the first
    // render.
    await vi.waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    // The addresses are noted now because the next render replaces these elements.
    const first = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    rerender(
      <ProviderScope container={new ProviderContainer()}>
        <HtmlKatex qnsText="<img/>" images={images} />
      </ProviderScope>,
    );
    // If counting went on from the three tags of the first render, this tag would be the fourth
    // and show nothing.
    await vi.waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(1));
    // Files in the documents folder are shown through blob addresses and not by their path.
    expect(first.every((src) => src?.startsWith('blob:'))).toBe(true);
  });

  it.each([
    ['a script address', 'javascript:alert(1)//http'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['an empty address', ''],
  ])('shows no image for %s', async (_, address) => {
    const { container } = inScope(<HtmlKatex qnsText="<img/>" images={[address]} />);
    // Lets pending promises finish first; otherwise the check could pass merely because the image
    // had not been drawn yet.
    await act(async () => {});
    expect(container.querySelector('img')).toBeNull();
  });

  it('draws the typing blank from its data, and an empty box without', () => {
    // Starts with text in it, which proves that the input shows the controller's content and not
    // the empty text field of the data.
    const controller = new TextEditingController('ca');
    const onChanged = vi.fn();
    const data = { state: BlankState.unselected, text: '', controller, onChanged };
    const { container } = inScope(<HtmlKatex qnsText="Write <blank> here" shortAnsBlankData={data} />);
    const input = container.querySelector('input') as HTMLInputElement;
    expect(input.value).toBe('ca');
    fireEvent.change(input, { target: { value: 'cat' } });
    // One edit must reach both the callback and the controller.
    expect(onChanged).toHaveBeenCalledWith('cat');
    expect(controller.text).toBe('cat');

    // A second render in the same test, queried through its own container so that the first input
    // is not found again.
    const bare = inScope(<HtmlKatex qnsText="Write <blank> here" />);
    expect(bare.container.querySelector('input')).toBeNull();
  });

  it('shows the paired option in every answer blank of the text, each its own drop place', () => {
    const sub = new Question({ id: 's1' });
    const container = new ProviderContainer();
    // The pair is found by the sub-question's id, which has to equal the qnsId given below.
    container.read(qnsOptionPairProvider.notifier).state = [
      new QuestionOptionPair(sub, new McqOption({ id: 7, text: ' cats ' })),
    ];
    const view = inScope(
      <HtmlKatex qnsId="s1" qnsText="I like <mcqblank></mcqblank>, <mcqblank></mcqblank>" />,
      container,
    );
    const blanks = view.container.querySelectorAll('[data-mcq-blank="s1"] [data-look="wordbold"]');
    // One pairing fills both blanks, and the spaces around the option's text are trimmed.
    expect([...blanks].map((b) => b.textContent)).toEqual(['cats', 'cats']);
  });

  it('shows an empty unselected answer blank when nothing is paired', () => {
    const { container } = inScope(<HtmlKatex qnsId="s2" qnsText="<mcqblank></mcqblank>" />);
    expect(container.querySelector('[data-look="unselected"]')?.textContent).toBe('');
  });

  it('hands a dropped option to the blank it landed on', () => {
    const accept = vi.fn();
    const option = new McqOption({ id: 3, text: 'dog' });
    // Built in the shape a drag library reports: the drop target's data carries the callback of
    // the very blank that was hit.
    const over = { data: { current: { mcqBlank: { qnsId: 's1', accept } } } };
    expect(dropOnMcqBlank({ active: { data: { current: { option } } }, over })).toBe(true);
    expect(accept).toHaveBeenCalledWith(option);
    // Something dragged without an option is refused.
    expect(dropOnMcqBlank({ active: { data: { current: {} } }, over })).toBe(false);
    // So is a drop outside any target.
    expect(dropOnMcqBlank({ active: { data: { current: { option } } }, over: null })).toBe(false);
  });

  // Review answers are passed in directly and need no pairing in the providers; the correct row
  // also checks that spaces are trimmed.
  it.each([
    ['a button', { isCorrect: true, text: ' cat ' }, '[data-look="correctAnswer"]', 'cat'],
    ['a wrong button', { isCorrect: false, text: 'dog' }, '[data-look="wrongAnswer"]', 'dog'],
  ])('shows a review answer as %s', (_, data, selector, text) => {
    const { container } = inScope(<HtmlKatex qnsText="A <mcqblank></mcqblank>" mcqBlankData={data} />);
    expect(container.querySelector(selector)?.textContent).toBe(text);
  });

  it('shows a review answer as coloured text', () => {
    const { container } = inScope(
      <HtmlKatex
        qnsText="A <mcqblank></mcqblank>"
        mcqBlankData={{ isCorrect: false, text: ' dog ', isText: true }}
      />,
    );
    // The colour e56060 comes out as 229, 96, 96 in decimal, the shade for a wrong answer.
    expect(screen.getByText('dog').getAttribute('style')).toContain('rgba(229, 96, 96, 1)');
    expect(container.querySelector('button')).toBeNull();
  });
});

describe('spoken words', () => {
  // The word is the key both for its narration and for its player, so a click needs an entry in
  // each map. A null address stands for a word whose narration has no sound.
  function withWord(word: string, fileUrl: string | null) {
    const container = new ProviderContainer();
    container.read(localNarrationList).set(word, new Narration({ word, fileUrl }));
    const fake = new FakeAudioPlayer();
    return { container, fake, players: new Map([[word, new WordPlayer(fake)]]) };
  }
  // Playing is a chain of awaited calls without timers, so ten turns of the microtask queue are
  // enough to run it to its end.
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });

  it('rewinds, then plays a speak word, from the start each time; the source loads once', async () => {
    const { container, fake, players } = withWord('cat', 'https://cdn.example/cat.mp3');
    inScope(<HtmlKatex qnsText="Say <speak>cat</speak>" audioList={players} />, container);
    // The two clicks follow each other without a pause, so the second arrives while the first is
    // still loading.
    fireEvent.click(screen.getByRole('button', { name: 'cat' }));
    fireEvent.click(screen.getByRole('button', { name: 'cat' }));
    await settle();
    // A single load followed by two rounds of seek and play shows that the second click reused the
    // source and waited its turn.
    expect(fake.calls).toEqual([
      { op: 'setUrl', source: 'https://cdn.example/cat.mp3' },
      { op: 'seek', positionMs: 0 },
      { op: 'play' },
      { op: 'seek', positionMs: 0 },
      { op: 'play' },
    ]);
  });

  it('plays an hspeak word, then rewinds once it has ended', async () => {
    const { container, fake, players } = withWord('dog', '/documents/_narration_dog.mp3');
    inScope(<HtmlKatex qnsText="A <b><hspeak>dog</hspeak></b>" audioList={players} />, container);
    fireEvent.click(screen.getByText('dog'));
    await settle();
    // Unlike a speak word, this one starts without a seek, so it relies on having been rewound
    // after its last playback. The local path is loaded as a file.
    expect(fake.calls).toEqual([
      { op: 'setFilePath', source: '/documents/_narration_dog.mp3' },
      { op: 'play' },
    ]);
    // The fake does not finish on its own, so the end of playback is announced by hand.
    fake.emitState(true, ProcessingState.completed);
    expect(fake.calls.at(-1)).toEqual({ op: 'seek', positionMs: 0 });
  });

  it.each([
    ['no player', 'cat', 'https://cdn.example/cat.mp3', false],
    ['no address', 'cat', null, true],
  ])('plays nothing for a word with %s', async (_, word, url, hasPlayer) => {
    // In the first row the narration has an address but the player map is empty; in the second the
    // player is there and the address is null. Either gap alone must keep the word silent.
    const { container, fake, players } = withWord(word, url);
    inScope(
      <HtmlKatex qnsText={`<speak>${word}</speak>`} audioList={hasPlayer ? players : new Map()} />,
      container,
    );
    fireEvent.click(screen.getByRole('button', { name: word }));
    await settle();
    // Not even a load may be recorded, so the check for an address comes before the player is
    // used.
    expect(fake.calls).toEqual([]);
  });
});

describe('KatexRender', () => {
  it('draws maths and the answer blank, spoken words as text, and no images or typing blanks', () => {
    const render = vi.spyOn(katex, 'render');
    const { container } = inScope(
      <KatexRender
        text={
          '<span class="highlight emphasized">Say</span> <speak>cat</speak> $x$ <img/><blank> <mcqblank></mcqblank>'
        }
        mcqBlankData={{ isCorrect: true, text: ' cat ' }}
      />,
    );
    // The snippet holds a single formula, so anything more would mean that other text was taken
    // for maths.
    expect(render).toHaveBeenCalledTimes(1);
    // This renderer drops "emphasized" and keeps "highlight".
    expect(container.querySelector('.highlight')?.className).toBe('highlight');
    expect(container.querySelector('img, input')).toBeNull();
    // Here the answer keeps its surrounding spaces, whereas HtmlKatex trims the same text to
    // "cat".
    expect(container.querySelector('[data-look="correctAnswer"]')?.textContent).toBe(' cat ');
    // The spoken word stays in the sentence as plain text.
    expect(container.textContent).toContain('Say cat');
  });
});
