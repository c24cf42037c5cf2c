/*
 * Starts the service once, calls it over HTTP with fetch and reads many of its answers through the
 * app's own models, so that both sides must agree on the format. The tests share that one service,
 * so what a pupil submits in one test is still there in the next. Faults are cleared after each
 * test and queued placement outcomes after each placement test. A test that needs an untouched
 * pupil starts a service of its own, and the order of the tests matters for the pupil whose
 * placement is played to its end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Passage } from '../src/models/passage';
import { Question } from '../src/models/question';
import { Submission } from '../src/models/submission';
import { SubmittedPassages } from '../src/models/submitted_passage';
import { startService, type RunningService } from './server';

const WS = 'ws-pupil-1-book-1';
let service: RunningService;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests build their addresses from
  // `service.origin`.
  service = await startService(0);
});
afterAll(() => service.close());
afterEach(() => service.faults.clear());

/**
 * Sends as the first pupil. `path` has no leading slash, and the answer must be JSON even for an
 * error, or `res.json()` rejects.
 */
async function send(method: string, path: string, body: string | null = null) {
  const res = await fetch(`${service.origin}/api/${path}`, {
    method,
    headers: { Authorization: 'Bearer token-pupil-1', 'Content-Type': 'application/json' },
    body,
  });
  return { status: res.status, json: (await res.json()) as unknown };
}

/**
 * A valid grading; the cases below spread it and spoil single fields, so that a 400 can only come
 * from the spoiled part.
 */
const grading = {
  question_id: 'book-1-q1',
  question_num: 1,
  sub_question_num: null,
  marks: 1,
  selected_option: '1',
  time_taken: 5,
};

describe('bodies of the wrong shape', () => {
  it.each([
    [
      'a grading of the wrong types',
      `v1/worksheets/${WS}/diagnostics/submit`,
      'PATCH',
      { gradings: [{ ...grading, marks: 'x', time_taken: '5' }], total_score: 1, completed: true },
    ],
    [
      'a grading that is not an object',
      `v1/worksheets/${WS}/diagnostics/submit`,
      'PATCH',
      { gradings: [3], total_score: 1, completed: true },
    ],
    [
      'a score that is text',
      `v1/worksheets/${WS}/diagnostics/submit`,
      'PATCH',
      { gradings: [grading], total_score: 'a', completed: true },
    ],
    [
      'a completed flag that is text',
      `v1/worksheets/${WS}/diagnostics/submit`,
      'PATCH',
      { gradings: [grading], total_score: 1, completed: 'yes' },
    ],
    [
      'a reading time that is text',
      `v1/worksheets/passage/${WS}/progress`,
      'PUT',
      { page_num: 2, time_spent_reading: 'zz' },
    ],
    [
      'a favourite flag that is text',
      'v1/worksheets/passage/book-1/favourite?unfavourite=false',
      'POST',
      { favourite: 'yes' },
    ],
  ])(
    'refuses %s with 400 and keeps answering records the app can read',
    async (_name, path, method, body) => {
      // The reads after the refusal show that nothing of the bad body was stored: a text in a
      // number field would otherwise come back in these answers and reach the models.
      expect((await send(method, path, JSON.stringify(body))).status).toBe(400);
      const submitted = await send('GET', 'v1/worksheets/passage/submitted');
      expect(() => SubmittedPassages.fromMap(submitted.json)).not.toThrow();
      const submission = await send('GET', `v1/worksheets/${WS}/diagnostics/submission`);
      expect(() => Submission.fromMap(submission.json)).not.toThrow();
    },
  );

  it('accepts the payload the app sends, with absent values as null', async () => {
    // Null is accepted for both fields: the service then stores a score of 0 and an unfinished
    // submission.
    const body = { gradings: [grading], total_score: null, completed: null };
    expect((await send('PATCH', `v1/worksheets/${WS}/diagnostics/submit`, JSON.stringify(body))).status).toBe(
      200,
    );
  });

  it('answers 400 to a path that is not properly encoded', async () => {
    // The last escape has one hex digit instead of two, so `decodeURIComponent` throws on it; the
    // service has to turn that into a 400 for API and media paths alike.
    expect((await send('GET', 'v1/worksheets/passage/%E0%A4%A')).status).toBe(400);
    expect((await fetch(`${service.origin}/media/%E0%A4%A`)).status).toBe(400);
  });
});

describe('the template pupil', () => {
  async function listAs(token: string) {
    // Without `all=true` the list is also cut to the pupil's band and the one above it, so the
    // template books must pass that filter too.
    const res = await fetch(`${service.origin}/api/v1/worksheets/passage?type_id=2`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await res.json()) as { id: string }[];
  }

  it('alone is given the template books', async () => {
    const tess = (await listAs('token-pupil-6')).map((b) => b.id);
    // `arrayContaining` allows further books in the list, whereas the other pupil's list must hold
    // no template book at all.
    expect(tess).toEqual(expect.arrayContaining(['tpl-mcq', 'tpl-seq', 'tpl-categorize']));
    expect((await listAs('token-pupil-1')).map((b) => b.id).filter((id) => id.startsWith('tpl-'))).toEqual(
      [],
    );
  });

  it('gets worksheets with the service ids, orders and option ids the app reads', async () => {
    const questionsOf = async (bookId: string) => {
      const res = await fetch(`${service.origin}/api/v1/questions/passage/${bookId}`, {
        headers: { Authorization: 'Bearer token-pupil-6' },
      });
      return ((await res.json()) as unknown[]).map((q) => Question.fromMap(q));
    };
    const [s1] = await questionsOf('tpl-mcq-sub');
    // The rows stand in the order received: s1a with order 2 comes before s1b with order 1, so the
    // list is not sorted by `qnsOrder`.
    expect(s1.subQuestions.map((s) => [s.id, s.qnsOrder, s.answers])).toEqual([
      ['s1a', 2, ['201']],
      ['s1b', 1, ['202']],
      ['s1c', 3, ['203', '201']],
    ]);
    const [c1] = await questionsOf('tpl-categorize');
    // The third option has no id, and it must arrive as null instead of being dropped or numbered.
    expect(c1.mcqOptions.map((o) => o.id)).toEqual([801, 802, null]);
    const [m1] = await questionsOf('tpl-mcq');
    expect([m1.imageUrl.length, m1.conceptText, m1.exampleText]).toEqual([2, null, null]);
  });
});

describe('the second placement story', () => {
  const asNoor = async (path: string) =>
    (
      await fetch(`${service.origin}/api/${path}`, { headers: { Authorization: 'Bearer token-pupil-5' } })
    ).json();

  it('is next for the pupil who has done the first, and holds plain paragraphs split by backslash and n', async () => {
    // This pupil is seeded with the first story done. The check has to run before the scripted
    // test below, which completes the second and third stories for the same pupil on the shared
    // service.
    expect(await asNoor('v2/students/placement-test')).toEqual({ passage_id: 'placement-2' });
    const story = Passage.fromMap(await asNoor('v1/worksheets/passage/placement-2'));
    // The separator is the two characters backslash and n, not a line break: the first page splits
    // into 12 paragraphs and the second into 3.
    expect((story.passage ?? []).map((page) => page.split('\\n').length)).toEqual([12, 3]);
    expect((story.passage ?? []).join('')).not.toMatch(/<p>|\n/);
  });
});

describe('placement answers', () => {
  // An outcome left in a queue would decide the next completed story of that pupil in a later
  // test.
  afterEach(() => service.placements.clear());

  async function as(token: string, method: string, path: string, body: unknown = undefined) {
    const res = await fetch(`${service.origin}/api/${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  }
  // `pupil` must be the owner of `token`, because the worksheet id carries the pupil's id and the
  // service answers 404 for a worksheet of anyone else.
  const complete = (token: string, pupil: string, story: string) =>
    as(token, 'PATCH', `v1/worksheets/ws-${pupil}-${story}/diagnostics/submit`, {
      gradings: [{ ...grading, question_id: `${story}-q1` }],
      total_score: 1,
      completed: true,
    });

  it('go on without a level while stories remain, then end at the last story read', async () => {
    // A fresh service, so that the pupil starts at the first story.
    const fresh = await startService(0);
    try {
      const send = (story: string) =>
        fetch(`${fresh.origin}/api/v1/worksheets/ws-pupil-2-${story}/diagnostics/submit`, {
          method: 'PATCH',
          headers: { Authorization: 'Bearer token-pupil-2', 'Content-Type': 'application/json' },
          body: JSON.stringify({ gradings: [grading], total_score: 1, completed: true }),
        }).then((r) => r.json() as Promise<Record<string, unknown>>);
      // The awaits run one after another, which the result depends on: only when the third story
      // arrives with the other two done is no story left, and the placement ends at the level of
      // that third story.
      const answers = [await send('placement-1'), await send('placement-2'), await send('placement-3')];
      expect(answers.map((a) => [a.promote_type, a.colour_band_id, a.series_id])).toEqual([
        [16, null, null],
        [16, null, null],
        [16, 3, 1],
      ]);
    } finally {
      // Closes the extra server even when an expectation above fails.
      await fresh.close();
    }
  });

  it('follow a script queued for the pupil: continue, then end at the given level', async () => {
    // The queue is keyed by user name, not by pupil id or token. The second outcome replaces the
    // default, which would end at the level of the third story, band 3 and series 1.
    service.placements.script('noor@example.com', 'continue', { band: 4, series: 2 });
    const first = await complete('token-pupil-5', 'pupil-5', 'placement-2');
    expect([first.promote_type, first.colour_band_id]).toEqual([16, null]);
    const second = await complete('token-pupil-5', 'pupil-5', 'placement-3');
    expect([second.colour_band_id, second.series_id]).toEqual([4, 2]);
    // An ended placement names no next story, which the service reports as an empty id.
    expect(await as('token-pupil-5', 'GET', 'v2/students/placement-test')).toEqual({ passage_id: '' });
  });

  it('answer an unfinished placement submission as before', async () => {
    const answer = await as(
      'token-pupil-2',
      'PATCH',
      'v1/worksheets/ws-pupil-2-placement-1/diagnostics/submit',
      {
        gradings: [grading],
        total_score: 0,
        completed: false,
      },
    );
    // An unfinished story takes the ordinary path: no promotion, and the pupil's current band
    // instead of null.
    expect([answer.promote_type, answer.colour_band_id]).toEqual([null, 1]);
  });
});

describe('media ranges', () => {
  // A function, because `service` is still unset while the describe block is being collected.
  const url = () => `${service.origin}/media/b/book-1/audio/title.wav`;
  let size = 0;
  beforeAll(async () => {
    size = (await (await fetch(url())).arrayBuffer()).byteLength;
  });

  it('answers without a range with the whole file and says ranges are served', async () => {
    const res = await fetch(url());
    expect([res.status, res.headers.get('Accept-Ranges'), Number(res.headers.get('Content-Length'))]).toEqual(
      [200, 'bytes', size],
    );
  });

  // The size is unknown when this table is built, so negative numbers count from the end: -10 as
  // start means `size - 10`, and -1 as end means the last byte. The last row asks far beyond the
  // file and must be cut to its end.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, -1],
    ['bytes=-10', -10, -1],
    ['bytes=5-999999999', 5, -1],
  ])('answers %s with 206 and that slice', async (range, from, to) => {
    const start = from < 0 ? size + from : from;
    const end = to < 0 ? size - 1 : to;
    const res = await fetch(url(), { headers: { Range: range } });
    const body = new Uint8Array(await res.arrayBuffer());
    const whole = new Uint8Array(await (await fetch(url())).arrayBuffer());
    expect(res.status).toBe(206);
    expect(res.headers.get('Content-Range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(Number(res.headers.get('Content-Length'))).toBe(end - start + 1);
    // `slice` excludes its end while a byte range includes it, hence the `+ 1`: bytes 0-9 are 10
    // bytes.
    expect(body).toEqual(whole.slice(start, end + 1));
  });

  // Neither range selects a byte: the first starts at 1000000000, past the end of the file, and
  // the second asks for the last zero bytes.
  it.each([`bytes=${1e9}-`, 'bytes=-0'])('answers %s with 416 and the size', async (range) => {
    const res = await fetch(url(), { headers: { Range: range } });
    expect([res.status, res.headers.get('Content-Range')]).toEqual([416, `bytes */${size}`]);
  });

  it('applies a fault before the range', async () => {
    // The fault has no `times`, so it stays until the `afterEach` at the top clears it.
    service.faults.set('GET', 'media/**', { status: 500 });
    expect((await fetch(url(), { headers: { Range: 'bytes=0-9' } })).status).toBe(500);
  });
});
