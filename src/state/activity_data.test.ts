/*
 * Runs the activity load and the placement resend inside a real provider container, with the
 * service replaced by canned answers. `setUp` puts the open book, pupil, class and downloaded copy
 * into the container before `load` is called, and `result` then reads back the questions and
 * attempt that the load wrote. Ids, image addresses and marks differ between service and copy, so
 * an expected value shows which source was used. The request log lets a test check order as well
 * as outcome.
 */
import { describe, expect, it } from 'vitest';
import { DownloadData } from '../models/download_data';
import { Passage } from '../models/passage';
import { Question } from '../models/question';
import { Grading, Submission, SubmissionBox, GradingBox } from '../models/submission';
import { TopicResponse } from '../models/topic_response';
import { User } from '../models/user';
import { UserDetail } from '../models/user_detail';
import { HttpError } from '../platform/http';
import { ProviderContainer } from '../platform/provider/container';
import type { Repository } from '../repository/repository';
import { repoProvider } from '../repository/repo_provider';
import { getActivityData, resubmitCompletePlacement } from './activity_data';
import { localQuestionProvider, localSubmissionProvider } from './activity_state';
import { _currentReadingBook } from './shared_state';
import { currentDownloadedBook, getTopics, userDetailProvider, userProvider } from './user_providers';
import { FakeSubmitter } from './submitter.testing';

/**
 * The copy's asset map is keyed by this address's path with its slashes as underscores:
 * `/q/cat.png` is found under `_q_cat.png`.
 */
const IMAGE = 'https://cdn.example/q/cat.png';
const online = () => [new Question({ id: 'q1', qnsOrder: 1, imageUrl: [IMAGE] })];
const saved = () =>
  new Submission({ completed: false, gradings: [new Grading({ questionNum: 1, marks: 1 })] });
/**
 * The kind decides the outcome: 'connection' lets the load fall back to the downloaded copy, while
 * 'rejected' must surface even when a copy is there.
 */
const offline = () => new HttpError('connection', 'connection error');
const rejected = () => new HttpError('rejected', 'status 500', 500);

/**
 * An `Error` here is thrown by the fake repository rather than returned, so one field describes
 * both success and failure.
 */
type Answer<T> = T | Error;
interface Setup {
  questions?: Answer<Question[]>;
  submission?: Answer<Submission>;
  worksheet?: Answer<string>;
  book?: Passage;
  copy?: DownloadData | null;
  classId?: string;
}

/**
 * Builds a downloaded copy. `pid` decides whether the load accepts it, since it must equal the
 * open book's `baseId`; the flags leave out the stored questions or the attempt.
 */
function copyOf(pid: string, { stored = true, submission = true } = {}) {
  const copy = new DownloadData(pid, 'pupil-1');
  copy.setAsset(new Map([['_q_cat.png', '/documents/_q_cat.png']]));
  if (stored)
    copy.questions.add(new Question({ id: 'stored', qnsOrder: 1, imageUrl: [IMAGE] }).toQuestionBox());
  if (submission) {
    const box = new SubmissionBox({ completed: true });
    // Zero marks here against the service's 1, so gradings of `[0]` can only come from the copy.
    box.gradings.add(new GradingBox({ questionNum: 1, marks: 0 }));
    copy.submission.target = box;
  }
  return copy;
}

function setUp({
  questions = online(),
  submission = saved(),
  worksheet = 'ws-new',
  book,
  copy = null,
  classId = 'class-1',
}: Setup) {
  const asked: string[] = [];
  const answer = async <T>(what: string, a: Answer<T>): Promise<T> => {
    // Logged before the throw, so a request that fails is recorded too.
    asked.push(what);
    if (a instanceof Error) throw a;
    return a;
  };
  const repo = {
    getQuestion: () => answer('questions', questions),
    getSubmission: (_t: string, wid: string) => answer(`submission ${wid}`, submission),
    generatePassageWorksheet: () => answer('worksheet', worksheet),
  } as unknown as Repository;
  const container = new ProviderContainer({
    overrides: [repoProvider.overrideWithValue(repo), getTopics.overrideWithValue(new TopicResponse())],
  });
  const open = book ?? new Passage({ baseId: 'book-1', worksheetId: 'ws-1' });
  // The load compares the copy with this open book, not with the passage it is handed, so both
  // must be the same book.
  container.read(_currentReadingBook.notifier).state = open;
  container.read(userProvider.notifier).state = new User({ userId: 'pupil-1', accessToken: 't' });
  container.read(userDetailProvider.notifier).state = new UserDetail({ classId });
  container.read(currentDownloadedBook.notifier).state = copy;
  // Both result providers are auto-disposed; these listeners keep what the load wrote alive until
  // `result` reads it.
  container.listen(localQuestionProvider, () => {});
  container.listen(localSubmissionProvider, () => {});
  const load = () => getActivityData(container, open);
  const result = () => ({
    questions: container.read(localQuestionProvider).map((q) => [q.id, q.imageUrl[0]]),
    gradings: container.read(localSubmissionProvider)?.gradings?.map((g) => g.marks) ?? null,
  });
  return { container, load, result, asked };
}

describe('loading the activity', () => {
  it.each<[string, Setup, { questions: (string | null)[][]; gradings: number[] | null }]>([
    [
      'a downloaded book online uses the local files',
      { copy: copyOf('book-1') },
      { questions: [['q1', '/documents/_q_cat.png']], gradings: [1] },
    ],
    [
      'a downloaded book offline uses its stored questions and attempt',
      { copy: copyOf('book-1'), questions: offline(), submission: offline() },
      { questions: [['stored', '/documents/_q_cat.png']], gradings: [0] },
    ],
    [
      'a downloaded book offline without a stored attempt starts afresh',
      { copy: copyOf('book-1', { submission: false }), questions: offline(), submission: offline() },
      { questions: [['stored', '/documents/_q_cat.png']], gradings: null },
    ],
    [
      "another book's copy is not used",
      { copy: copyOf('book-2') },
      { questions: [['q1', IMAGE]], gradings: [1] },
    ],
  ])('%s', async (_, setup, expected) => {
    const { load, result } = setUp(setup);
    await load();
    expect(result()).toEqual(expected);
  });

  // Each case must reject without a partial write. With the refused submission the questions have
  // already arrived, yet they stay unwritten because both writes come after both requests.
  it.each<[string, Setup]>([
    [
      'a copy whose stored list is empty, offline',
      { copy: copyOf('book-1', { stored: false }), questions: offline() },
    ],
    ['a bad response, even with a copy', { copy: copyOf('book-1'), questions: rejected() }],
    ["another book's copy, offline", { copy: copyOf('book-2'), questions: offline() }],
    ['a submission that is refused', { submission: rejected() }],
    ['no worksheet and no class', { book: new Passage({ baseId: 'book-1' }), classId: '' }],
    [
      'no worksheet and its creation failing',
      { book: new Passage({ baseId: 'book-1' }), worksheet: rejected() },
    ],
  ])('fails for %s and writes nothing', async (_, setup) => {
    const { load, result } = setUp(setup);
    await expect(load()).rejects.toThrow();
    // These are the providers' initial values, so any write would show.
    expect(result()).toEqual({ questions: [], gradings: null });
  });

  it('creates a missing worksheet, gives it to the open book and asks for its attempt', async () => {
    const { load, container, asked } = setUp({ book: new Passage({ baseId: 'book-1' }) });
    await load();
    expect(container.read(_currentReadingBook).worksheetId).toBe('ws-new');
    // The attempt is requested under the new id, so the worksheet has to be made first.
    expect(asked).toEqual(['worksheet', 'questions', 'submission ws-new']);
  });

  it('drops what a superseded load brought', async () => {
    const { container } = setUp({});
    let current = true;
    const first = getActivityData(container, container.read(_currentReadingBook), () => current);
    // The load is still waiting at its first await here, so its later `isCurrent()` check sees
    // false and skips the writes.
    current = false;
    await first;
    expect(container.read(localQuestionProvider)).toEqual([]);
  });
});

describe('resending a complete placement attempt', () => {
  // The last column lists the expected sends as completed flag and total score: two gradings of 1
  // mark give `[true, 2]`, and an empty list means nothing is sent.
  it.each([
    [
      'a complete attempt',
      new Submission({ completed: true, gradings: [new Grading({ marks: 1 }), new Grading({ marks: 1 })] }),
      [[true, 2]],
    ],
    ['an incomplete one', new Submission({ completed: false, gradings: [new Grading({ marks: 1 })] }), []],
    ['none', null, []],
  ])('%s', (_, submission, sent) => {
    const submitter = new FakeSubmitter();
    const container = new ProviderContainer({
      overrides: [submitter.override],
    });
    resubmitCompletePlacement(container, submission, 'pupil-1');
    // Read without awaiting, so the send must be recorded during the call itself.
    expect(submitter.sent.map((s) => [s.payload.completed, s.payload.totalScore])).toEqual(sent);
  });
});
