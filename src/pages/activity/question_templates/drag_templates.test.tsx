/*
 * Renders the drag templates and checks what they show, which sounds they play and which grading
 * rows they send. No pointer drag is simulated: drops enter through the hook of the first
 * form-words template, and graded results are written straight into the grading provider. Fake
 * timers are used for the FormWords1 tests alone, because that template places a part only after a
 * pause. The tutorial tests also need a dialog service and the modal layers, which are set up
 * before each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { McqOptionWithQnsOrder } from '../../../models/mcq_option_with_qns_order';
import { Narration } from '../../../models/narration';
import { SubmitPayloadGrading } from '../../../models/submit_payload';
import { getIt } from '../../../platform/locator';
import { useProviderRef } from '../../../platform/provider/hooks';
import { NavigatorKey } from '../../../platform/router';
import { ModalLayers } from '../../../platform/router/modal_layers';
import {
  currenQuestionProvider,
  formWordIdxProvider,
  submitGradingList,
} from '../../../state/activity_state';
import type { ProviderContainer } from '../../../platform/provider/container';
import { localNarrationList } from '../../../state/shared_state';
import { LoadingService } from '../../../utility/loading_service';
import { WordPlayer } from '../../../utility/word_player';
import { CategorizeTemplate } from './categorize/categorize_template';
import { dragSounds } from './drag_support';
import { FORMED_WORD_MS, FormWords1, useFormWords1Drop } from './form_words/form_words1';
import { FormWords2 } from './form_words/form_words2';
import { selectedOptionCache } from './form_words/form_words_state';
import { SequencingImgTemplate } from './sequencing/sequencing_img_template';
import { showSequencingTutorial } from './sequencing/sequencing_rules';
import { c1, f1, g1, q2 } from './template_questions.fixture';
import { plays, renderTemplate } from './template_test_support';

const row = (questionId: string, subQuestionNum: number, selectedOption: string, marks: number) =>
  new SubmitPayloadGrading({ questionId, questionNum: 1, subQuestionNum, selectedOption, marks });
/**
 * `n` counts from 1 and sets all three values together: part(3) has the text of the third
 * sub-question's first option, the option id '503' and the order 3.
 */
const part = (n: number) =>
  new McqOptionWithQnsOrder(f1.subQuestions[n - 1].mcqOptions[0].text, String(500 + n), n);

/**
 * Set again on each render of Dropper, so a test calls the drop function of the latest render.
 */
let dropPart: ((item: McqOptionWithQnsOrder) => void) | null = null;
/** Stands in for the drag: hands parts to the template's drop step. */
function Dropper() {
  // This is a second run of the hook beside the template's own. Both write to the same providers,
  // but the timer and the sent flag belong to one run, so a test has to make all its drops through
  // this one.
  dropPart = useFormWords1Drop(useProviderRef().read(currenQuestionProvider)).drop;
  return null;
}

describe('FormWords1', () => {
  // Only these two functions are faked. Promises still settle by themselves, which the empty
  // `await act(async () => {})` calls rely on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Returns a setup step that adds one narration to the book's map. Passed as `before` it is there
  // when the template opens; called later, it comes after the template has taken its copy.
  const withNarration = (word: string) => (providers: ProviderContainer) =>
    providers.read(localNarrationList).set(word, new Narration({ word, fileUrl: `https://n/${word}.mp3` }));
  const template = (
    <>
      <FormWords1 />
      <Dropper />
    </>
  );

  it('narrates the word at once, places it 2 s later and submits once after the third part', async () => {
    const speak = vi.spyOn(WordPlayer.prototype, 'speak').mockResolvedValue();
    const t = renderTemplate(template, [f1], { before: withNarration('thankful') });
    await act(async () => {});
    const chipLook = (id: number) =>
      t.container.querySelector(`[data-chip="${id}"] button`)?.getAttribute('data-look');
    // The third part goes first, to show that parts may be placed in any order. The drop sets the
    // formed word, and the template's listener narrates it without waiting for the timer.
    await act(async () => dropPart!(part(3)));
    expect(speak.mock.calls.map((c) => c[0])).toEqual(['https://n/thankful.mp3']);
    expect(chipLook(503)).not.toBe('correctAnswer');
    await act(async () => vi.advanceTimersByTime(FORMED_WORD_MS));
    expect(chipLook(503)).toBe('correctAnswer');
    await act(async () => dropPart!(part(1)));
    await act(async () => vi.advanceTimersByTime(FORMED_WORD_MS));
    await act(async () => dropPart!(part(2)));
    // One millisecond short of the pause the third part is not in the list yet, so the set is
    // still incomplete and nothing may be sent.
    await act(async () => vi.advanceTimersByTime(FORMED_WORD_MS - 1));
    expect(t.sent).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(t.sent).toHaveLength(1);
    // The rows follow the order of the drops, 3, 1, 2, and not the order of the sub-questions.
    expect(t.rows()).toEqual([
      ['f1c', 3, 1, '503'],
      ['f1a', 1, 1, '501'],
      ['f1b', 2, 1, '502'],
    ]);
    // Ten more pauses pass to show that no timer is left that would send the set again.
    await act(async () => vi.advanceTimersByTime(10 * FORMED_WORD_MS));
    expect(t.sent).toHaveLength(1);
    speak.mockRestore();
  });

  it('reads the narrations the book had when the template opened', async () => {
    const speak = vi.spyOn(WordPlayer.prototype, 'speak').mockResolvedValue();
    const t = renderTemplate(template, [f1]);
    await act(async () => {});
    // Added after mounting, so it reaches the provider's map but not the copy the template holds.
    withNarration('hopeful')(t.providers);
    await act(async () => dropPart!(part(2)));
    // The word has a player, so `speak` is called, but the copy has no entry for it and the empty
    // fallback is passed.
    expect(speak.mock.calls.map((c) => c[0])).toEqual(['']);
    speak.mockRestore();
  });

  it('a template gone before the 2 s step writes nothing and submits nothing', async () => {
    const t = renderTemplate(<Dropper />, [f1]);
    // The test's own listener on the list outlasts the unmount, so the read at the end does not
    // hang on the component.
    t.providers.listen(selectedOptionCache, () => {});
    await act(async () => dropPart!(part(1)));
    t.unmount();
    // Unmounting clears the timer, so even twice the pause brings no write.
    await act(async () => vi.advanceTimersByTime(2 * FORMED_WORD_MS));
    expect(t.providers.read(selectedOptionCache)).toEqual([]);
    expect(t.sent).toHaveLength(0);
  });
});

describe('FormWords2', () => {
  // Option 511 is the expected one and is light green in both cases. Option 512 stays neutral when
  // it was not chosen and turns red when it was.
  it.each([
    ['a right part', row('g1a', 1, '511', 1), { '511': 'correctAnswerLight', '512': 'wordlight' }, false],
    [
      'a wrong part',
      row('g1a', 1, '512', 0),
      { '511': 'correctAnswerLight', '512': 'wrongAnswerLight' },
      true,
    ],
  ])('after %s: chip looks and the correction row', (_, graded, chipLooks, correction) => {
    const t = renderTemplate(<FormWords2 />, [g1]);
    act(() => {
      t.providers.read(submitGradingList.notifier).state = [graded];
    });
    for (const [id, look] of Object.entries(chipLooks))
      expect(t.container.querySelector(`[data-chip="${id}"] button`)?.getAttribute('data-look')).toBe(look);
    const fix = t.container.querySelector('[data-row="correction"]');
    expect(fix !== null).toBe(correction);
    // The correction row shows the expected part joined to the base word, whatever was chosen.
    if (fix !== null) expect(fix.querySelector('[data-formed]')?.textContent).toBe('kindness');
  });

  it('the second step opens unanswered after the first was answered', () => {
    const t = renderTemplate(<FormWords2 />, [g1]);
    act(() => {
      t.providers.read(submitGradingList.notifier).state = [row('g1a', 1, '511', 1)];
      t.providers.read(formWordIdxProvider.notifier).state = 1;
    });
    expect(t.container.querySelector('[data-base]')?.textContent).toBe('less');
    // A draggable chip has the look 'wordnormal', so this also proves that the first step's answer
    // does not lock the second.
    expect(
      [...t.container.querySelectorAll('[data-chip] button')].map((b) => b.getAttribute('data-look')),
    ).toEqual(['wordnormal', 'wordnormal']);
  });
});

describe('CategorizeTemplate', () => {
  it('a column without an id stays inert; the result shows each word where it went and where it belongs', () => {
    const t = renderTemplate(<CategorizeTemplate />, [c1]);
    expect(t.container.querySelector('[data-category="Colours"]')?.hasAttribute('data-inert')).toBe(true);
    act(() => {
      // Both words were dropped on option 802, the Fruits column: the first wrongly with 0 marks,
      // the second rightly with 1.
      t.providers.read(submitGradingList.notifier).state = [row('c1a', 1, '802', 0), row('c1b', 2, '802', 1)];
    });
    // Gives "word:look" for each word in the column, in the order they stand on the page.
    const shown = (name: string) =>
      [...t.container.querySelectorAll(`[data-category="${name}"] [data-word]`)].map(
        (e) => `${e.getAttribute('data-word')}:${e.querySelector('button')?.getAttribute('data-look')}`,
      );
    // dog has no row of its own: only in its right column.
    expect(shown('Animals')).toEqual(['cat:correctAnswer', 'dog:correctAnswer']);
    // The wrongly placed cat shows twice: here where it was dropped, and in Animals where it
    // belongs.
    expect(shown('Fruits')).toEqual(['cat:wrongAnswerSec', 'apple:correctAnswerSec']);
    expect(shown('Colours')).toEqual([]);
  });

  it('with no words Submit is enabled; it sends nothing and plays the wrong sound', async () => {
    const t = renderTemplate(<CategorizeTemplate />, [c1.copyWith({ subQuestions: [] })]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    expect(t.sent).toHaveLength(0);
    expect(plays(t.sounds.wrong)).toBe(1);
  });
});

describe('drag sounds', () => {
  it('pop down when a drag starts, pop up when it ends or is cancelled', async () => {
    const t = renderTemplate(<></>, [c1]);
    const sounds = dragSounds(t.providers);
    sounds.started();
    sounds.ended();
    // The second call stands for a cancelled drag, which uses the same `ended` function as a
    // finished one.
    sounds.ended();
    await act(async () => {});
    expect([plays(t.sounds.popDown), plays(t.sounds.popUpOff)]).toEqual([1, 2]);
  });
});

describe('the sequencing tutorial', () => {
  let key: NavigatorKey;
  let dialogs: LoadingService;
  beforeEach(() => {
    key = new NavigatorKey();
    // The locator is emptied before each registration, so each test has its own service. Service
    // and layers get the same key, which is how a dialog of the one appears in the other.
    getIt.resetForTesting();
    dialogs = getIt.registerSingleton(new LoadingService(key));
    render(<ModalLayers navigatorKey={key} />);
  });
  const okay = () => screen.queryByRole('button', { name: 'Okay, I got it!' });
  // Pictures without an address: the grey stand-ins, nothing to load.
  const pictures = q2.copyWith({ subQuestions: q2.subQuestions.map((s) => s.copyWith({ imageUrl: [''] })) });

  it('shows once; "Okay, I got it!" closes only itself', async () => {
    const t = renderTemplate(<SequencingImgTemplate question={pictures} />, [pictures]);
    await act(async () => {});
    expect(okay()).not.toBeNull();
    await act(async () => fireEvent.click(okay()!));
    expect(okay()).toBeNull();
    expect(t.providers.read(showSequencingTutorial)).toBe(false);
    // The new key makes React mount a fresh template, so the tutorial gets another chance to open
    // and only the stored flag holds it back.
    t.show(<SequencingImgTemplate key="again" question={pictures} />);
    await act(async () => {});
    expect(okay()).toBeNull();
  });

  it('stays due while another dialog is open', async () => {
    // Opened before the template mounts, so the tutorial finds a dialog already there.
    act(() => void dialogs.showDialog(<p>other</p>));
    const t = renderTemplate(<SequencingImgTemplate question={pictures} />, [pictures]);
    await act(async () => {});
    expect(okay()).toBeNull();
    expect(screen.getByText('other')).toBeInTheDocument();
    // The flag is still true, so the tutorial was not used up by an opening that did not show it.
    expect(t.providers.read(showSequencingTutorial)).toBe(true);
  });
});
