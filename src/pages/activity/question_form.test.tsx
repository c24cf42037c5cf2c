/*
 * Drives the question form and its word loading against a container in which the repository and
 * the submitter are fakes, so no request leaves the test. The form tests wait until the question
 * is drawn, then push submission states through the fake submitter one at a time and look at the
 * bars that result. The last test calls the loader directly and compares the words requested with
 * the words that end up with a player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Narration } from '../../models/narration';
import { Passage } from '../../models/passage';
import { Question } from '../../models/question';
import { SubmitPayload } from '../../models/submit_payload';
import { WorksheetSubmitResponse } from '../../models/worksheet_submit_response';
import { ProviderContainer } from '../../platform/provider/container';
import { ProviderScope } from '../../platform/provider/provider_scope';
import type { Repository } from '../../repository/repository';
import { repoProvider } from '../../repository/repo_provider';
import { localQuestionProvider } from '../../state/activity_state';
import {
  WorksheetSubmitFail,
  WorksheetSubmitLoading,
  WorksheetSubmitSuccess,
} from '../../state/request_states';
import { _currentReadingBook, localNarrationList } from '../../state/shared_state';
import { Responsive } from '../../utility/responsive';
import { initAudio, QuestionForm } from './question_form';
import { FakeSubmitter } from '../../state/submitter.testing';

/**
 * Cat stands in both texts and dog only in the hspeak tag, so one question already yields a
 * repeated word and uses both tags.
 */
const words = new Question({
  id: 'q1',
  qnsOrder: 1,
  questionTypeId: 1,
  conceptText: 'Say <speak>cat</speak> and <hspeak>dog</hspeak>',
  exampleText: '<speak>cat</speak>',
});

/**
 * The fake repository gives the same narrations to every call and records the requested words in
 * asked. The screen size is set first because the form computes its layout from it while
 * rendering.
 */
function setUp(narrations: Map<string, Narration> = new Map()) {
  Responsive.width = 1280;
  Responsive.height = 800;
  const submitter = new FakeSubmitter();
  const asked: string[][] = [];
  const repo = {
    getNarrationList: async (_t: string, _c: unknown, list: string[]) => {
      asked.push(list);
      return narrations;
    },
  } as unknown as Repository;
  const c = new ProviderContainer({
    overrides: [repoProvider.overrideWithValue(repo), submitter.override],
  });
  // Series 6 has no group intros, so the question shows at once.
  c.read(_currentReadingBook.notifier).state = new Passage({ baseId: 'b', worksheetId: 'ws-1', seriesId: 6 });
  c.listen(localQuestionProvider, () => {});
  c.read(localQuestionProvider.notifier).state = [new Question({ id: 'q1', qnsOrder: 1, questionTypeId: 1 })];
  return { c, submitter, asked };
}

/**
 * A success state carries its worksheet id inside this payload, whereas a failure takes the id
 * directly.
 */
const payload = (worksheetId: string) => new SubmitPayload({ worksheetId, completed: false });

describe('QuestionForm', () => {
  it('tells a failed submission with a way to send it again, and drops the bar once one gets through', async () => {
    const { c, submitter } = setUp();
    render(
      <ProviderScope container={c}>
        <QuestionForm backgroundUrl="" />
      </ProviderScope>,
    );
    // Until the word players arrive the form draws only the loading view, so the card marks the
    // point from which a bar could be seen.
    await screen.findByTestId('question-card');
    act(() => submitter.set(WorksheetSubmitLoading));
    // The open book is on ws-1, so a failure for ws-old must leave the form unchanged.
    act(() => submitter.set(new WorksheetSubmitFail('500', 'ws-old')));
    expect(screen.queryByText('Your answers could not be sent.')).toBeNull();
    act(() => submitter.set(new WorksheetSubmitFail('500', 'ws-1')));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(submitter.resent).toEqual(['ws-1']);
    act(() => submitter.set(WorksheetSubmitLoading));
    act(() => submitter.set(new WorksheetSubmitSuccess(new WorksheetSubmitResponse({}), payload('ws-1'))));
    expect(screen.queryByText('Your answers could not be sent.')).toBeNull();
  });

  it('says once per activity that answers were kept on the tablet', async () => {
    const { c, submitter } = setUp();
    render(
      <ProviderScope container={c}>
        <QuestionForm backgroundUrl="" />
      </ProviderScope>,
    );
    await screen.findByTestId('question-card');
    // The third argument marks the success as kept on the device. Each call builds a new state, so
    // the second one is not the same object as the first.
    const offline = () =>
      new WorksheetSubmitSuccess(
        new WorksheetSubmitResponse({ studentEvaluationId: 'success' }),
        payload('ws-1'),
        true,
      );
    act(() => submitter.set(WorksheetSubmitLoading));
    act(() => submitter.set(offline()));
    expect(screen.getByTestId('snack-bar').textContent).toBe(
      'Saved on this tablet. It will be sent when you are online.',
    );
    // Taken away by hand so that the last query does not find the first message still on screen.
    act(() => screen.getByTestId('snack-bar').remove());
    act(() => submitter.set(WorksheetSubmitLoading));
    act(() => submitter.set(offline()));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('initAudio', () => {
  it('asks for each spoken word once and makes a player for every known word, earlier ones too', async () => {
    const { c, asked } = setUp(
      new Map([['cat', new Narration({ word: 'cat', fileUrl: 'https://x/cat.mp3' })]]),
    );
    // Sun is in no question; it is in the shared list before the call and must still be there
    // after the merge.
    c.read(localNarrationList).set(
      'sun',
      new Narration({ word: 'sun', fileUrl: '/documents/_narration_sun.mp3' }),
    );
    c.read(localQuestionProvider.notifier).state = [words, words];
    // The token is only handed on to the fake repository, which ignores it, so a bare object is
    // enough.
    const players = await initAudio(c, { cancelled: false } as never);
    expect(asked).toEqual([['cat', 'dog']]);
    // Dog was requested but came back without a narration, so it has no player. Sorting keeps the
    // check independent of the order in which words entered the list.
    expect([...players.keys()].sort()).toEqual(['cat', 'sun']);
  });
});
