// Runs in the benchmark page: each drag template mounted on a question of n items, and the longest
// task seen while the node side drags one item with the mouse.
import { createRoot, type Root } from 'react-dom/client';
import { McqOption, Question } from '../../src/models/question';
import { FakeAudioPlayer } from '../../src/platform/audio_player';
import { ProviderContainer } from '../../src/platform/provider/container';
import { ProviderScope } from '../../src/platform/provider/provider_scope';
import { currenQuestionProvider, localQuestionProvider } from '../../src/state/activity_state';
import { popDownAudioProvider, popUpOffAudioProvider } from '../../src/state/effect_sounds';
import { Responsive } from '../../src/utility/responsive';
import { CategorizeTemplate } from '../../src/pages/activity/question_templates/categorize/categorize_template';
import { FormWords2 } from '../../src/pages/activity/question_templates/form_words/form_words2';
import { McqWithSubQns } from '../../src/pages/activity/question_templates/mcq/mcq_with_sub_qns';
import { SequencingImgTemplate } from '../../src/pages/activity/question_templates/sequencing/sequencing_img_template';
import { showSequencingTutorial } from '../../src/pages/activity/question_templates/sequencing/sequencing_rules';
import { SequencingTemplate } from '../../src/pages/activity/question_templates/sequencing/sequencing_template';

/**
 * Each kind needs a case in `questionOf` and an entry in the `view` map of `mount`; a new kind
 * must be added to both.
 */
export type DragKind = 'mcq' | 'formWords' | 'categorize' | 'sequencing' | 'pictures';

/**
 * Ids run on from `base` while the texts count from 1: `options(3, 800)` gives ids 800, 801 and
 * 802 with texts word1, word2 and word3.
 */
const options = (n: number, base: number) =>
  Array.from({ length: n }, (_, i) => new McqOption({ id: base + i, text: `word${i + 1}` }));
/**
 * The fields from `make` are spread last, so they win over the default id and order.
 */
const subs = (n: number, make: (i: number) => ConstructorParameters<typeof Question>[0]) =>
  Array.from({ length: n }, (_, i) => new Question({ id: `s${i}`, qnsOrder: i + 1, ...make(i) }));

function questionOf(kind: DragKind, n: number): Question {
  switch (kind) {
    // Gap i is answered by option 100 + i, so n = 3 pairs the gaps with '100', '101' and '102'.
    // Answers are strings although option ids are numbers.
    case 'mcq':
      return new Question({
        id: 'q',
        qnsOrder: 1,
        questionTypeId: 1,
        mcqOptions: options(n, 100),
        subQuestions: subs(n, (i) => ({
          qnsText: `Sentence ${i + 1} has a <blank> here.`,
          answers: [String(100 + i)],
        })),
      });
    // Here n counts the options, not the sub-questions: there are two of those, each with its own
    // n options and the same answer, '500'.
    case 'formWords':
      return new Question({
        id: 'q',
        qnsOrder: 1,
        questionTypeId: 5,
        subQuestions: subs(2, () => ({ qnsText: 'ness', mcqOptions: options(n, 500), answers: ['500'] })),
      });
    // n words are sorted over three options, and the answer to each is the first one, 800.
    case 'categorize':
      return new Question({
        id: 'q',
        qnsOrder: 1,
        questionTypeId: 8,
        mcqOptions: options(3, 800),
        subQuestions: subs(n, (i) => ({ qnsText: `word${i + 1}`, answers: ['800'] })),
      });
    // The answer is the 1-based place, the same number as the `qnsOrder` given by `subs`.
    case 'sequencing':
      return new Question({
        id: 'q',
        qnsOrder: 1,
        questionTypeId: 4,
        subQuestions: subs(n, (i) => ({ qnsText: `Step ${i + 1} of the story.`, answers: [String(i + 1)] })),
      });
    // The type id is 4 here as well, so it is `kind`, not the question, that tells `mount` which
    // of the two templates to draw.
    case 'pictures':
      return new Question({
        id: 'q',
        qnsOrder: 1,
        questionTypeId: 4,
        qnsText: 'Put them in order.',
        subQuestions: subs(n, (i) => ({ imageUrl: [''], answers: [String(i + 1)] })),
      });
  }
}

/**
 * Kept between calls so that the next `mount` can take down what the previous one put up.
 */
let root: Root | null = null;
let host: HTMLDivElement | null = null;
let longest = 0;
let observer: PerformanceObserver | null = null;

export const dragBench = {
  /** Mounts the template of `kind` on a question of `n` items. */
  mount(kind: DragKind, n: number): void {
    // React unmounts before its host element goes, so effects clean up while their nodes are still
    // in the document. On the first call both are null and nothing happens.
    root?.unmount();
    host?.remove();
    // These are static values shared by the whole page, so they are set before anything renders.
    // The size equals the viewport that `openBundledPage` gives its page.
    Responsive.width = 1280;
    Responsive.height = 800;
    Responsive.scale = 1.1;
    // A new container for each mount keeps provider state from one template out of the next.
    const container = new ProviderContainer({
      overrides: [
        popDownAudioProvider.overrideWithValue(new FakeAudioPlayer()),
        popUpOffAudioProvider.overrideWithValue(new FakeAudioPlayer()),
      ],
    });
    container.read(showSequencingTutorial.notifier).state = false;
    // The callback ignores the value; what counts is the subscription, taken out before the
    // question list is set.
    container.listen(currenQuestionProvider, () => {});
    const q = questionOf(kind, n);
    container.read(localQuestionProvider.notifier).state = [q];
    host = document.createElement('div');
    host.style.width = '1000px';
    document.body.append(host);
    root = createRoot(host);
    // All five elements are created, but a component runs only when its element is rendered, so
    // the other four cost next to nothing.
    const view = {
      mcq: <McqWithSubQns />,
      formWords: <FormWords2 />,
      categorize: <CategorizeTemplate />,
      sequencing: <SequencingTemplate question={q} />,
      pictures: <SequencingImgTemplate question={q} />,
    }[kind];
    // The render is scheduled, not finished, when `mount` returns, so the caller has to wait for
    // the items to appear.
    root.render(<ProviderScope container={container}>{view}</ProviderScope>);
  },
  watch(): void {
    longest = 0;
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    // The browser reports only tasks of more than about 50 ms, so a result of 0 means that none
    // was that long. Unbuffered, it leaves out tasks from before this call, such as the mount.
    observer.observe({ type: 'longtask', buffered: false });
  },
  /** The longest task since `watch`, in milliseconds. */
  longest(): number {
    observer?.disconnect();
    return longest;
  },
};

(globalThis as unknown as { dragBench: typeof dragBench }).dragBench = dragBench;
