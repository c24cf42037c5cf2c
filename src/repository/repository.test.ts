/*
 * Exercises Repository over real HTTP against one development service shared by all tests. A test
 * may first set a fault for a method and path, then makes the call, and then inspects the result,
 * the requests in the service log or what reached the fake saver and the in-memory documents.
 * Faults, log, saver and documents are renewed after each test, while the service and the main
 * repository stay. Expected failures go through thrown, which turns a rejection into a value to
 * examine.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../dev-service/server';
import { MemoryDocumentsDir } from '../platform/documents_dir';
import { CancelToken, HttpError, isNetworkClassFailure } from '../platform/http';
import { JsonFormatError } from '../models/json';
import { ProgressPayload } from '../models/progress_payload';
import { SubmitPayload, SubmitPayloadGrading, type SubmitPayloadBox } from '../models/submit_payload';
import { SubmittedPassageQuery } from '../models/submitted_passage_query';
import { MissingIdError } from './k_exception';
import { Repository, type SubmissionSaver } from './repository';

const TOKEN = 'token-pupil-1';
const WS = 'ws-pupil-1-book-1';

/**
 * Stands in for the offline store: it records each payload with its user and counts how often the
 * repository waited for persistence.
 */
class FakeSaver implements SubmissionSaver {
  saved: { box: SubmitPayloadBox; userId: string }[] = [];
  persisted = 0;
  saveSubmitPayload(box: SubmitPayloadBox, userId: string) {
    this.saved.push({ box, userId });
    return 1;
  }
  async whenPersisted() {
    this.persisted++;
  }
}

let service: RunningService;
let saver: FakeSaver;
let documents: MemoryDocumentsDir;
let repo: Repository;

/**
 * Both functions read the outer variables at call time. The one repository made in beforeAll
 * therefore sees the new saver and documents of each test; passing the objects themselves would
 * tie it to the first ones.
 */
function repositoryAt(origin: string): Repository {
  return new Repository({
    baseUrl: `${origin}/api/`,
    submissions: () => saver,
    documents: () => documents,
    connectTimeoutMs: 1000,
  });
}

beforeAll(async () => {
  service = await startService(0);
  repo = repositoryAt(service.origin);
});
afterAll(() => service.close());
afterEach(() => {
  service.faults.clear();
  service.log.clear();
  saver = new FakeSaver();
  documents = new MemoryDocumentsDir();
});
// afterEach prepares the next test only, so the first test needs its saver and documents from
// here.
saver = new FakeSaver();
documents = new MemoryDocumentsDir();

/**
 * Starts a service and closes it again to get an address where nothing listens any more, so
 * connecting is refused.
 */
async function refusedOrigin(): Promise<string> {
  const gone = await startService(0);
  await gone.close();
  return gone.origin;
}

async function thrown(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      // An unexpected success still fails the test: the second handler of the same then does not
      // catch what the first one throws.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

/**
 * Made anew per call and without a worksheet id, so an id found on a saved payload must come from
 * the submitWorksheet argument.
 */
const payload = () =>
  new SubmitPayload({
    totalScore: 1,
    completed: false,
    gradings: [
      new SubmitPayloadGrading({ questionId: 'book-1-q1', questionNum: 1, marks: 1, selectedOption: '1' }),
    ],
  });

describe('signin', () => {
  it('returns the user and sends no Authorization', async () => {
    const user = await repo.signin('maya@example.com', 'reading1');
    expect(user.firstName).toBe('Maya');
    const [seen] = service.log.find('POST', 'login');
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.body).toEqual({
      username: 'maya@example.com',
      password: 'reading1',
      login_type: 'username_pw',
    });
  });

  it.each([
    ['wrong credentials', 'nope', null, 'Username or password incorrect.'],
    ['a 500 answer', 'reading1', 500, 'The request returned an invalid status code of 500.'],
    ['a 201 answer', 'reading1', 201, 'Could not connect to the server.'],
  ])('turns %s into its message', async (_name, password, status, text) => {
    // Without a status no fault is set, and the service itself rejects the wrong password. The 201
    // row shows that a success code other than the expected one counts as a failed connection.
    if (status !== null) service.faults.set('POST', 'login', { status });
    const error = await thrown(repo.signin('maya@example.com', password));
    // String calls the error's own toString, so this also checks that sign-in messages carry no
    // "Exception: " prefix.
    expect(String(error)).toBe(text);
  });

  it('reports a refused connection as "Could not connect to the server."', async () => {
    const offline = repositoryAt(await refusedOrigin());
    expect(String(await thrown(offline.signin('maya@example.com', 'reading1')))).toBe(
      'Could not connect to the server.',
    );
  });

  it('lets a malformed answer through as a parse error', async () => {
    service.faults.set('POST', 'login', { malformed: true });
    expect(await thrown(repo.signin('maya@example.com', 'reading1'))).toBeInstanceOf(JsonFormatError);
  });
});

describe('generic failures of detail, profile and favourite', () => {
  it.each([
    ['getPassageDetail', () => repo.getPassageDetail(TOKEN, 'book-1'), 'GET', 'v1/worksheets/passage/book-1'],
    ['getUserProfile', () => repo.getUserProfile(TOKEN), 'GET', 'profile'],
    [
      'favourite',
      () => repo.favourite(TOKEN, true, 'book-1'),
      'POST',
      'v1/worksheets/passage/book-1/favourite',
    ],
  ] as const)('%s', async (_name, call, method, path) => {
    // The same call meets three failures in turn: a dropped connection, a 500 and a 202. Only the
    // 500 is named by its code; the 202 reads like the dropped connection.
    service.faults.set(method, path, { drop: true, times: 1 });
    expect(String(await thrown(call()))).toBe('Exception: Could not connect to the server.');
    service.faults.set(method, path, { status: 500, times: 1 });
    expect(String(await thrown(call()))).toBe(
      'Exception: The request returned an invalid status code of 500.',
    );
    service.faults.set(method, path, { status: 202, times: 1 });
    expect(String(await thrown(call()))).toBe('Exception: Could not connect to the server.');
  });
});

describe('requests as sent', () => {
  it.each([
    [true, 'false'],
    [false, 'true'],
  ])('favourite %s posts unfavourite=%s and the flag', async (fav, unfavourite) => {
    expect(await repo.favourite(TOKEN, fav, 'book-1')).toBe(true);
    const [seen] = service.log.find('POST', 'v1/worksheets/passage/book-1/favourite');
    // The query carries the opposite of the argument, the body the argument itself: true gives
    // unfavourite=false with favourite true.
    expect(seen.query.toString()).toBe(`unfavourite=${unfavourite}`);
    expect(seen.body).toEqual({ favourite: fav });
  });

  // A null query sends no parameters, and a null series is left out instead of being sent empty.
  it.each([
    [null, ''],
    [new SubmittedPassageQuery(5, null), 'colour_band_id=5'],
    [new SubmittedPassageQuery(5, 2), 'colour_band_id=5&series_id=2'],
  ])('submitted books with %s send "%s"', async (query, expected) => {
    const list = await repo.getSubmittedPassages(TOKEN, null, query);
    expect(list.length).toBeGreaterThan(0);
    expect(service.log.find('GET', 'v1/worksheets/passage/submitted')[0].query.toString()).toBe(expected);
  });

  it('asks for the alert types 16, 15 and 4 in that order, with JSON and Bearer headers', async () => {
    const alert = await repo.getPromoteAlerts(TOKEN);
    expect(alert.alerts.length).toBeGreaterThan(0);
    const [seen] = service.log.find('GET', 'v1/students/alerts');
    // The key is repeated for each type, not joined into one list, and the order is part of the
    // check.
    expect(seen.query.toString()).toBe('types=16&types=15&types=4');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // With all=false the parameter is left out; it is not sent as "all=false".
  it.each([
    [false, 'type_id=2'],
    [true, 'all=true&type_id=2'],
  ])('book list with all=%s sends %s', async (all, expected) => {
    const books = await repo.getRawPassage(TOKEN, 2, { all });
    expect(books.length).toBeGreaterThan(0);
    expect(service.log.find('GET', 'v1/worksheets/passage')[0].query.toString()).toBe(expected);
  });

  it('encodes an id as one path segment and refuses an empty one before sending', async () => {
    await thrown(repo.getQuestion(TOKEN, 'a/b c'));
    // The slash becomes %2F, so the id cannot add a path segment, and the space becomes %20.
    expect(service.log.entries.at(-1)?.path).toBe('v1/questions/passage/a%2Fb%20c');
    service.log.clear();
    const error = await thrown(repo.favourite(TOKEN, true, ''));
    expect(error).toBeInstanceOf(MissingIdError);
    expect(service.log.entries).toHaveLength(0);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves "." and ".." as path steps.
  // Such an id would end up at another endpoint, so it has to be refused before a URL is made.
  it.each<[string, (id: string) => Promise<unknown>]>([
    ['the submission', (id) => repo.getSubmission(TOKEN, id, null)],
    ['the passage detail', (id) => repo.getPassageDetail(TOKEN, id)],
    ['the questions', (id) => repo.getQuestion(TOKEN, id)],
    ['a new worksheet', (id) => repo.generatePassageWorksheet(TOKEN, null, id, 'class-1')],
    ['the progress', (id) => repo.submitPassageProgress(TOKEN, null, id, new ProgressPayload())],
    ['a favourite', (id) => repo.favourite(TOKEN, true, id)],
  ])('refuses "." and ".." as the id of %s before sending', async (_, call) => {
    service.log.clear();
    for (const id of ['.', '..']) {
      const error = await thrown(call(id));
      expect(error).toBeInstanceOf(MissingIdError);
      // A refused id must not look like being offline, or callers could treat it as a failure that
      // passes with time.
      expect(isNetworkClassFailure(error)).toBe(false);
    }
    expect(service.log.entries).toHaveLength(0);
  });

  it('reads a new worksheet id as text', async () => {
    expect(await repo.generatePassageWorksheet(TOKEN, null, 'book-1', 'class-1')).toBe(WS);
  });
});

describe('submitWorksheet', () => {
  const path = `v1/worksheets/${WS}/diagnostics/submit`;

  it('sends the payload without its worksheet id and returns the answer', async () => {
    const result = await repo.submitWorksheet(TOKEN, null, payload(), 'pupil-1', WS);
    expect(result.savedOffline).toBe(false);
    expect(result.response.studentEvaluationId).toMatch(/^eval-/);
    // payload() builds an equal object again, so the body is compared with the map of a payload
    // without a worksheet id.
    expect(service.log.find('PATCH', path)[0].body).toEqual(payload().toMap());
    expect(saver.saved).toHaveLength(0);
  });

  it('keeps the payload with the call worksheet id when the network fails, after persisting', async () => {
    service.faults.set('PATCH', path, { drop: true });
    const result = await repo.submitWorksheet(TOKEN, null, payload(), 'pupil-1', WS);
    expect(result.savedOffline).toBe(true);
    // There is no server answer in this case. The result carries the fixed text 'success' as
    // evaluation id and null for the band, promotion and series.
    expect(result.response.studentEvaluationId).toBe('success');
    expect(result.response.colourBandId).toBeNull();
    expect(result.response.promoteType).toBeNull();
    expect(result.response.seriesId).toBeNull();
    expect(saver.saved).toHaveLength(1);
    expect(saver.saved[0].box.worksheetId).toBe(WS);
    expect(saver.saved[0].userId).toBe('pupil-1');
    // Counts one wait for persistence before the call returned, so savedOffline is not reported
    // for a payload still on its way to storage.
    expect(saver.persisted).toBe(1);
  });

  // Offline saving is on in the first two rows, yet nothing is kept, because the server did
  // answer. The last row is a real network failure, where only the switched-off option prevents
  // saving.
  it.each([
    ['a rejected answer', { status: 400 }, HttpError, true],
    ['a malformed 200 answer', { malformed: true }, JsonFormatError, true],
    ['a network failure with offline saving off', { drop: true }, HttpError, false],
  ])('lets %s through and stores nothing', async (_name, fault, type, saveOffline) => {
    service.faults.set('PATCH', path, fault);
    const error = await thrown(repo.submitWorksheet(TOKEN, null, payload(), 'pupil-1', WS, { saveOffline }));
    expect(error).toBeInstanceOf(type);
    expect(saver.saved).toHaveLength(0);
  });

  it('does not keep a cancelled submission', async () => {
    const cancel = new CancelToken();
    // Cancelled before the call starts. The failure has its own kind, which keeps it apart from a
    // lost connection although saving is on by default.
    cancel.cancel();
    expect(await thrown(repo.submitWorksheet(TOKEN, cancel, payload(), 'pupil-1', WS))).toMatchObject({
      kind: 'cancelled',
    });
    expect(saver.saved).toHaveLength(0);
  });
});

describe('getNarrationList', () => {
  it('keeps the words whose request succeeded, stamped with the asked word', async () => {
    const map = await repo.getNarrationList(TOKEN, null, ['cat', 'no-such-word', 'hope']);
    // The unknown word is left out without failing the others, and the found ones stay in the
    // order asked.
    expect([...map.keys()]).toEqual(['cat', 'hope']);
    expect(map.get('cat')?.fileUrl).toBe(`${service.origin}/narration/cat.mp3`);
  });

  it('gives an empty map when offline', async () => {
    service.faults.offline();
    // Each word's request fails by itself, so the call still resolves, with nothing in the map.
    expect((await repo.getNarrationList(TOKEN, null, ['cat', 'hope'])).size).toBe(0);
  });
});

describe('download', () => {
  // A function, because describe bodies run before beforeAll has assigned the service.
  const url = () => `${service.origin}/media/b/book-1/audio/page-3.wav`;

  it('streams the file into the documents directory', async () => {
    const path = documents.join('_media_b_book-1_audio_page-3.wav');
    const totals: number[] = [];
    await repo.download(url(), path, (_r, t) => totals.push(t));
    expect((await documents.read(path)).byteLength).toBe(24044);
    // The second progress argument is the full size of the file, the same at each call, not the
    // bytes received so far.
    expect(totals.every((t) => t === 24044)).toBe(true);
  });

  // The stalled transfer stays open after 4000 bytes until the progress callback cancels it; the
  // other one is ended by the service. Both stop with part of the file received.
  it.each([
    ['cancelled half-way', { stallAfterBytes: 4000 }, true],
    ['cut off', { cutAfterBytes: 4000 }, false],
  ])('leaves the save path as it was when %s', async (_name, fault, cancelOnProgress) => {
    const fresh = documents.join('fresh.wav');
    const older = documents.join('older.wav');
    await documents.write(older, new Uint8Array([1, 2, 3]));
    service.faults.set('GET', 'media/**', fault);
    // Each fault is tried on a path without a file and on one with an older file. The first must
    // stay absent and the second keep its three bytes, so a partial download may not show at the
    // save path.
    for (const path of [fresh, older]) {
      const cancel = new CancelToken();
      // In the cut-off case the token is passed but not cancelled, so the failure comes from the
      // transfer alone.
      await thrown(repo.download(url(), path, cancelOnProgress ? () => cancel.cancel() : null, cancel));
    }
    expect(await documents.exists(fresh)).toBe(false);
    expect(await documents.read(older)).toEqual(new Uint8Array([1, 2, 3]));
  });
});
