/*
 * Drives the request notifiers through a Repository against a running dev service and checks the
 * states they publish, in order. Faults set on the service by method and path cause dropped
 * connections, delays and bad answers, while FakeServices supplies the token and records what is
 * kept for the next sync. The service and repository are shared by all tests, but the faults are
 * cleared and the fake is replaced after each one. The last two groups send no requests: they
 * compare success states and check how submitted passages are merged.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../dev-service/server';
import { bind, type StateNotifier } from '../platform/provider/notifiers';
import { CancelToken } from '../platform/http';
import { MemoryDocumentsDir } from '../platform/documents_dir';
import { Passage } from '../models/passage';
import { ProgressPayload } from '../models/progress_payload';
import { SubmitPayload } from '../models/submit_payload';
import { SubmittedPassage } from '../models/submitted_passage';
import { WorksheetSubmitResponse } from '../models/worksheet_submit_response';
import { Repository, type SubmissionSaver } from '../repository/repository';
import {
  BookIntroStateNotifier,
  FavouriteStateNotifier,
  PassageProgressStateNotifier,
  PlacementStateNotifier,
  WorksheetSubmitStateNotifier,
  type RequestServices,
} from './request_notifiers';
import {
  BookIntroSuccess,
  PassageProgressSuccess,
  PlacementSuccess,
  WorksheetSubmitSuccess,
  FavouriteFail,
  BookIntroFail,
} from './request_states';
import { SubmittedPassageNotifier } from './submitted_passage_notifier';

const WS = 'ws-pupil-1-book-1';
/**
 * Fault paths leave out the api/ prefix, which belongs to the repository's base URL.
 */
const PROGRESS = `v1/worksheets/passage/${WS}/progress`;

/**
 * Serves both the notifiers and the repository, so offline saves from either side land in one
 * place. The two function fields can be replaced by a test to make saving or persisting fail; the
 * default id of 1 means the payload was kept.
 */
class FakeServices implements RequestServices, SubmissionSaver {
  token = 'token-pupil-1';
  progress: { payload: ProgressPayload; userId: string }[] = [];
  submissions = 0;
  saveResult: () => number = () => 1;
  persisted: () => Promise<void> = async () => {};
  async accessToken() {
    return this.token;
  }
  saveProgressPayload(payload: ProgressPayload, userId: string) {
    // Recorded before saveResult runs, so a save that throws or is refused still counts as an
    // attempt.
    this.progress.push({ payload, userId });
    return this.saveResult();
  }
  saveSubmitPayload() {
    this.submissions++;
  }
  whenPersisted() {
    return this.persisted();
  }
}

let service: RunningService;
let services: FakeServices;
let repo: Repository;

beforeAll(async () => {
  service = await startService(0);
  // The base URL comes from the running service, so the repository can only be built after the
  // start has finished.
  repo = new Repository({
    baseUrl: `${service.origin}/api/`,
    // A function is passed because afterEach assigns a new fake; a direct reference would stay on
    // the old one.
    submissions: () => services,
    documents: () => new MemoryDocumentsDir(),
  });
});
afterAll(() => service.close());
// Runs while the module loads and gives the first test its fake; afterEach provides the later
// ones.
services = new FakeServices();
afterEach(() => {
  service.faults.clear();
  services = new FakeServices();
});

/** Every state the notifier publishes, as its text form. */
function record<S>(notifier: StateNotifier<S>): string[] {
  const seen: string[] = [];
  // The listener hears changes only, not the current state, so the Initial state does not show up
  // in the expected lists.
  notifier[bind]((s) => seen.push(String(s)));
  return seen;
}

/**
 * Carries no worksheet or book id; the notifier adds both when it keeps a payload for the sync.
 */
const payload = () => new ProgressPayload({ pageNum: 2, timeSpentReading: 30, numPracticeRecordings: 0 });

describe('loading is skipped while a result is shown', () => {
  it('book intro: the next Success follows directly, even when equal, and so does a Fail', async () => {
    const n = new BookIntroStateNotifier(repo, services);
    const seen = record(n);
    await n.getPassageDetail('book-1');
    await n.getPassageDetail('book-1');
    service.faults.set('GET', 'v1/worksheets/passage/*', { drop: true });
    await n.getPassageDetail('book-1');
    // Three requests give four states: Loading and Success for the first, then one state each for
    // the second and third, because a Success was showing when they began.
    expect(seen).toEqual([
      'BookIntroLoading',
      'BookIntroSuccess(book-1)',
      'BookIntroSuccess(book-1)',
      'BookIntroFail(Exception: Could not connect to the server.)',
    ]);
    expect(n.state).toEqual(new BookIntroFail('Exception: Could not connect to the server.'));
  });

  it('placement: no Loading while a story is shown', async () => {
    // Must be set before the call, as the notifier asks for the token at the start of each
    // request.
    services.token = 'token-pupil-2';
    const n = new PlacementStateNotifier(repo, new CancelToken(), services);
    const seen = record(n);
    await n.getPlacementTest();
    await n.getPlacementTest();
    expect(seen).toEqual([
      'PlacementLoading',
      'PlacementSuccess(placement-1)',
      'PlacementSuccess(placement-1)',
    ]);
  });
});

describe('sumitProgress', () => {
  it('publishes Success with the answer', async () => {
    const n = new PassageProgressStateNotifier(repo, new CancelToken(), services);
    const seen = record(n);
    await n.sumitProgress('book-1', WS, payload(), 'pupil-1');
    expect(seen).toEqual(['PassageProgressLoading', 'PassageProgressSuccess(false)']);
    // An offline save also ends in Success(false), so the empty list is what shows that this false
    // came from the service.
    expect(services.progress).toHaveLength(0);
  });

  it('keeps the payload with the worksheet and book ids when offline, persisted before Success', async () => {
    service.faults.set('PUT', PROGRESS, { drop: true });
    let persisted = false;
    services.persisted = async () => {
      persisted = true;
    };
    const n = new PassageProgressStateNotifier(repo, new CancelToken(), services);
    n[bind]((s) => {
      // Checked at the moment Success is published; after the await the flag could no longer tell
      // which came first.
      if (s instanceof PassageProgressSuccess) expect(persisted).toBe(true);
    });
    await n.sumitProgress('book-1', WS, payload(), 'pupil-1');
    expect(n.state).toBeInstanceOf(PassageProgressSuccess);
    expect((n.state as PassageProgressSuccess).completed).toBe(false);
    // The saved payload is a copy with the two ids filled in, so the sync can send it without the
    // notifier.
    const [{ payload: saved, userId }] = services.progress;
    expect([saved.worksheetId, saved.pid, saved.pageNum, userId]).toEqual([WS, 'book-1', 2, 'pupil-1']);
  });

  // The last column counts save attempts, not kept payloads. A rejected or malformed answer is no
  // network failure, so saving is not tried; a dropped connection leads to one attempt, which then
  // fails in three different ways.
  it.each([
    ['a rejected answer', () => service.faults.set('PUT', PROGRESS, { status: 400 }), 0],
    ['a malformed answer', () => service.faults.set('PUT', PROGRESS, { malformed: true }), 0],
    [
      'a failed offline save',
      () => {
        service.faults.set('PUT', PROGRESS, { drop: true });
        services.saveResult = () => {
          throw new Error('store closed');
        };
      },
      1,
    ],
    [
      'a refused offline save',
      () => {
        service.faults.set('PUT', PROGRESS, { drop: true });
        // Any negative id means refused; 0 would still count as kept.
        services.saveResult = () => -1;
      },
      1,
    ],
    [
      'a failed persist',
      () => {
        service.faults.set('PUT', PROGRESS, { drop: true });
        // The save itself returns 1 here, but Success also needs the write to be on disk, so the
        // rejection turns the outcome into Fail.
        services.persisted = () => Promise.reject(new Error('disk full'));
      },
      1,
    ],
  ])('ends in Fail on %s', async (_name, arrange, saves) => {
    // The table is built before the service starts, so each arrangement is a function run inside
    // its test, where it reaches the current service and fake.
    arrange();
    const n = new PassageProgressStateNotifier(repo, new CancelToken(), services);
    const seen = record(n);
    await n.sumitProgress('book-1', WS, payload(), 'pupil-1');
    expect(seen).toHaveLength(2);
    expect(seen[1]).toMatch(/^PassageProgressFail\(/);
    expect(services.progress).toHaveLength(saves);
  });

  it('keeps a request cut off by disposal for the next sync and publishes nothing more', async () => {
    service.faults.set('PUT', PROGRESS, { delayMs: 300 });
    const cancel = new CancelToken();
    const n = new PassageProgressStateNotifier(repo, cancel, services);
    const seen = record(n);
    const running = n.sumitProgress('book-1', WS, payload(), 'pupil-1');
    // With the answer held back for 300 ms, a wait of 50 ms leaves the request under way when it
    // is cut off.
    await new Promise((r) => setTimeout(r, 50));
    // The notifier treats a request as cut off only when it is both unmounted and cancelled, so
    // the test does both.
    n.dispose();
    cancel.cancel();
    await running;
    expect(seen).toEqual(['PassageProgressLoading']);
    expect(services.progress.map((p) => p.payload.worksheetId)).toEqual([WS]);
  });
});

describe('other notifiers', () => {
  it('submitWorksheet offline ends in Success "success" without band, marked saved offline', async () => {
    service.faults.set('PATCH', `v1/worksheets/${WS}/diagnostics/submit`, { drop: true });
    const n = new WorksheetSubmitStateNotifier(repo, new CancelToken(), services);
    const sent = new SubmitPayload({ totalScore: 0, completed: false, gradings: [] });
    await n.submitWorksheet(sent, WS, 'pupil-1');
    const state = n.state as WorksheetSubmitSuccess;
    expect(state).toBeInstanceOf(WorksheetSubmitSuccess);
    // No answer arrived, so the response is a placeholder: the id reads "success" and the band is
    // null.
    expect([state.response.studentEvaluationId, state.response.colourBandId, state.savedOffline]).toEqual([
      'success',
      null,
      true,
    ]);
    expect(state.payload).toEqual(sent.copyWith({ worksheetId: WS }));
    // This save comes from the repository. The notifier itself saves submissions only on disposal
    // or when called after it.
    expect(services.submissions).toBe(1);
  });

  it('a disposed favourite notifier drops its late result', async () => {
    service.faults.set('POST', 'v1/worksheets/passage/*/favourite', { delayMs: 200 });
    const n = new FavouriteStateNotifier(repo, services);
    const seen = record(n);
    const running = n.toggleFavorite('book-1', true);
    // Loading is set before the first await, so it is already recorded when the notifier is
    // disposed; the answer comes some 200 ms later.
    n.dispose();
    await running;
    expect(seen).toEqual(['FavouriteLoading']);
  });

  it('publishes the text of the failure', async () => {
    service.faults.set('POST', 'v1/worksheets/passage/*/favourite', { status: 500 });
    const n = new FavouriteStateNotifier(repo, services);
    await n.toggleFavorite('book-1', false);
    expect(n.state).toEqual(
      new FavouriteFail('Exception: The request returned an invalid status code of 500.'),
    );
  });
});

describe('success equality', () => {
  // The band defaults to 5, so a row changes only the field it is about.
  const response = (seriesId: number, band = 5) =>
    new WorksheetSubmitResponse({
      studentEvaluationId: 'e1',
      colourBandId: band,
      promoteType: null,
      seriesId,
    });
  const sp = new SubmitPayload({ totalScore: 1, completed: true, gradings: [] });

  // Equality covers only part of each state: series, progress payload and pages completed are
  // ignored, while band, completed flag and placement id count. Fails with the same text still
  // differ across families.
  it.each([
    [
      'submit differing only in series',
      new WorksheetSubmitSuccess(response(1), sp),
      new WorksheetSubmitSuccess(response(2), sp),
      true,
    ],
    [
      'submit differing in band',
      new WorksheetSubmitSuccess(response(1), sp),
      new WorksheetSubmitSuccess(response(1, 6), sp),
      false,
    ],
    [
      'progress with other payloads',
      new PassageProgressSuccess(true, payload()),
      new PassageProgressSuccess(true, new ProgressPayload({ pageNum: 9 })),
      true,
    ],
    [
      'progress with other flags',
      new PassageProgressSuccess(true, payload()),
      new PassageProgressSuccess(false, payload()),
      false,
    ],
    [
      'books by id and title',
      new BookIntroSuccess(new Passage({ baseId: 'b', title: 't', pagesCompleted: 1 })),
      new BookIntroSuccess(new Passage({ baseId: 'b', title: 't' })),
      true,
    ],
    ['placement ids', new PlacementSuccess('a'), new PlacementSuccess('b'), false],
    ['fails of two families', new FavouriteFail('x'), new BookIntroFail('x'), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});

describe('SubmittedPassageNotifier.setData', () => {
  it('keeps entries, lets a later id win, skips missing ids and always notifies once', () => {
    const n = new SubmittedPassageNotifier();
    let calls = 0;
    n[bind](() => calls++);
    n.setData([new SubmittedPassage({ passageId: 'a', percentageScore: 10 })]);
    n.setData([
      new SubmittedPassage({ passageId: 'a', percentageScore: 20 }),
      new SubmittedPassage({ passageId: 'a', percentageScore: 30 }),
      new SubmittedPassage({ passageId: 'b' }),
    ]);
    // Neither entry has a usable id, so nothing is added, yet listeners are still notified, which
    // makes the third call.
    n.setData([new SubmittedPassage({ passageId: '' }), new SubmittedPassage({ passageId: null })]);
    expect(calls).toBe(3);
    // A Map keeps the place of a key that is overwritten, so a stays ahead of b while its score
    // goes from 10 to 20 to 30.
    expect([...n.passages.keys()]).toEqual(['a', 'b']);
    expect(n.passages.get('a')?.percentageScore).toBe(30);
  });
});
