/*
 * Answers the app's API from memory. `createRoutes` seeds one state per pupil, keyed by access
 * token, and the returned handlers share and change these states; a second call starts again from
 * the seeds. Apart from the login, the handlers go through `authed`, which finds the state for the
 * request's token. The longest path is a submission: the body is checked, the submission and the
 * progress are stored, and then `submitAnswer` decides about placement or promotion. That order
 * matters, because the placement decision reads the progress just stored.
 */
import type { Route, RouteContext, RouteResult } from './route_table';
import {
  bookById,
  books,
  head,
  passageJson,
  rawPassageJson,
  type Book,
  type Progress,
} from './fixtures/books';
import { NARRATED_WORDS, mediaFiles } from './fixtures/media_catalog';
import { pupils, profileJson, userDetailJson, userJson, type Pupil } from './fixtures/pupils';
import { questionsJson } from './fixtures/questions';
import { PlacementScripts, type PlacementOutcome } from './placement_scripts';
import { series, topics } from './fixtures/static_data';

/**
 * Each field may be null, because the app sends absent values that way; sums and percentages have
 * to allow for it.
 */
interface Grading {
  question_id: string | null;
  question_num: number | null;
  sub_question_num: number | null;
  marks: number | null;
  selected_option: string | null;
  time_taken: number | null;
}

/**
 * One record per worksheet: a later submission replaces it and keeps only its `createdAt`.
 */
interface StoredSubmission {
  worksheetId: string;
  bookId: string;
  completed: boolean;
  totalScore: number;
  gradings: Grading[];
  createdAt: string;
  updatedAt: string;
}

/**
 * The fields carry the names used in the answer, because the alerts route spreads a row straight
 * into its JSON.
 */
interface AlertRow {
  type: number;
  created_at: string;
  from_level: number | null;
  to_level: number | null;
  from_series_id: number | null;
  to_series_id: number | null;
  passage_name: string;
  passage_id: string;
}

/** What one pupil has done, kept in memory for the service's lifetime. */
interface PupilState {
  /**
   * The pupil's own copy, since promotions and placements change its band, series and placement
   * test.
   */
  pupil: Pupil;
  lastLoggedIn: string;
  /**
   * Keyed by book id, while `submissions` is keyed by worksheet id.
   */
  progress: Map<string, Progress>;
  submissions: Map<string, StoredSubmission>;
  alerts: AlertRow[];
}

const unauthorized: RouteResult = { status: 401, json: { message: 'Unauthorized' } };
const notFound = (what: string): RouteResult => ({ status: 404, json: { message: `${what} not found` } });

/** Worksheet ids name the pupil and the book, so that progress and submissions find their book. */
function worksheetIdOf(pupil: Pupil, book: Book): string {
  // For example, pupil-1 and book-1 give `ws-pupil-1-book-1`. The id is derived, not drawn, so the
  // same pair gives the same worksheet each time.
  return `ws-${pupil.userId}-${book.id}`;
}

function bookOfWorksheet(worksheetId: string, pupil: Pupil): Book | null {
  // The closing dash keeps pupil-1 from matching `ws-pupil-10-book-1`. The rest is cut off by
  // length instead of being split, because book ids contain dashes themselves. Null stands both
  // for another pupil's worksheet and for an unknown book, and callers answer 404 to either.
  const prefix = `ws-${pupil.userId}-`;
  return worksheetId.startsWith(prefix) ? (bookById.get(worksheetId.slice(prefix.length)) ?? null) : null;
}

function seedState(pupil: Pupil): PupilState {
  // The copy keeps level changes out of the shared fixture, so that the next `createRoutes` call
  // seeds the original level again.
  const state: PupilState = {
    pupil: { ...pupil },
    lastLoggedIn: '2026-03-01T07:30:00.000Z',
    progress: new Map(),
    submissions: new Map(),
    alerts: [],
  };
  if (pupil.userId === 'pupil-5') {
    // The fixtures must contain this story: without it, reading `story.pages` would throw while
    // the routes are being built.
    const story = bookById.get('placement-1')!;
    // With the first story marked as completed, `unfinishedStory` moves on to the next one. No
    // submission is stored with it, so the submission route answers null gradings for this
    // worksheet.
    state.progress.set(story.id, {
      pagesCompleted: story.pages.length,
      timeSpentReading: 60,
      worksheetId: worksheetIdOf(pupil, story),
      worksheetCompleted: true,
      isFavourited: false,
    });
  }
  if (pupil.userId === 'pupil-1') {
    // Two books of the pupil's band already done, one half read, one favourite.
    const done = books.filter((b) => b.typeId === 2 && b.colourBandId === 5 && b.seriesId === 2).slice(0, 2);
    // The index makes the two books differ: the first is the favourite with a score of 8, the
    // second has 8 - 3 = 5 and is dated a day later. Both show 100 percent, because the percentage
    // comes from the single grading and not from `totalScore`.
    done.forEach((book, i) => {
      const worksheetId = worksheetIdOf(pupil, book);
      state.progress.set(book.id, {
        pagesCompleted: book.pages.length,
        timeSpentReading: 90,
        worksheetId,
        worksheetCompleted: true,
        isFavourited: i === 0,
      });
      state.submissions.set(worksheetId, {
        worksheetId,
        bookId: book.id,
        completed: true,
        totalScore: 8 - i * 3,
        gradings: [
          {
            question_id: `${book.id}-q1`,
            question_num: 1,
            sub_question_num: null,
            marks: 1,
            selected_option: '1',
            time_taken: 6,
          },
        ],
        createdAt: `2026-02-0${i + 1}T10:00:00.000Z`,
        updatedAt: `2026-02-0${i + 1}T10:05:00.000Z`,
      });
    });
    const started = books.find((b) => b.id === 'book-17');
    // The state of a book opened but not finished: one page read and no worksheet yet. If the
    // fixtures lack the book, this step is skipped.
    if (started)
      state.progress.set(started.id, {
        pagesCompleted: 1,
        timeSpentReading: 30,
        worksheetId: null,
        worksheetCompleted: false,
        isFavourited: false,
      });
    state.alerts.push(
      {
        type: 4,
        created_at: '2026-01-20T10:00:00.000Z',
        from_level: 3,
        to_level: 4,
        from_series_id: 2,
        to_series_id: 2,
        passage_name: 'Pip and the city 1',
        passage_id: 'book-9',
      },
      {
        type: 15,
        created_at: '2026-02-10T10:00:00.000Z',
        from_level: 4,
        to_level: 5,
        from_series_id: 2,
        to_series_id: 2,
        passage_name: 'Moss and the ocean 2',
        passage_id: 'book-12',
      },
    );
  }
  return state;
}

/**
 * Sent with every completed placement story, whether the placement goes on or ends; the app can
 * tell the two apart by the null level.
 */
const PLACEMENT_PROMOTE_TYPE = 16;

/** The level a completed placement story ends the placement at, or null when it goes on. */
function placementEnd(
  scripted: PlacementOutcome | null,
  storiesLeft: boolean,
  story: Book,
): { band: number; series: number } | null {
  // A scripted level ends the placement even while stories remain. In the other cases, 'continue'
  // included, the remaining stories decide.
  if (scripted !== null && scripted !== 'continue') return scripted;
  if (storiesLeft) return null;
  return { band: story.colourBandId, series: story.seriesId };
}

/** The first placement story the pupil has not finished; none left ends the placement. */
function unfinishedStory(s: PupilState): Book | null {
  // "First" means the order of `books`. A story without progress counts as unfinished, as does one
  // whose flag is null or false.
  return books.find((b) => b.typeId === 1 && !s.progress.get(b.id)?.worksheetCompleted) ?? null;
}

function percentage(s: StoredSubmission): number {
  const marks = s.gradings.length;
  // Rounded to one decimal: 2 right out of 3 gives 666.67, rounded to 667, then 66.7. Only a mark
  // of exactly 1 counts as right. The zero case avoids 0 / 0, which is NaN and would be written to
  // JSON as null.
  return marks === 0 ? 0 : Math.round((s.gradings.filter((g) => g.marks === 1).length / marks) * 1000) / 10;
}

/**
 * Lets handlers read fields from any body. Null, an array or plain text becomes an empty object,
 * so the fields are undefined and the handler's own checks refuse the request.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Refuses fractions, NaN and numbers in text form: 5 passes, 5.5 and '5' do not.
 */
const isInt = (v: unknown) => Number.isSafeInteger(v);
/**
 * These checks treat a missing field like null, so an optional value may be left out.
 */
const intOrNull = (v: unknown) => v === null || v === undefined || isInt(v);
const textOrNull = (v: unknown) => v === null || v === undefined || typeof v === 'string';
/**
 * Unlike `intOrNull` this lets fractions through, which suits a total score.
 */
const numberOrNull = (v: unknown) => v === null || v === undefined || typeof v === 'number';
const boolOrNull = (v: unknown) => v === null || v === undefined || typeof v === 'boolean';
/**
 * Arrays need their own test because `typeof []` is 'object' too.
 */
const objectOrNull = (v: unknown) =>
  v === null || v === undefined || (typeof v === 'object' && !Array.isArray(v));

/** A value of another type than the records hold would make later answers unreadable. */
const badBody = (what: string): RouteResult => ({ status: 400, json: { message: `${what} is not valid` } });

/**
 * As a type guard it lets `gradings.every(isGrading)` narrow the whole list, which can then be
 * stored without a cast. Further fields are not refused: they are stored with the grading and come
 * back in the submission answer.
 */
function isGrading(value: unknown): value is Grading {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const g = value as Record<string, unknown>;
  return (
    textOrNull(g.question_id) &&
    intOrNull(g.question_num) &&
    intOrNull(g.sub_question_num) &&
    intOrNull(g.marks) &&
    textOrNull(g.selected_option) &&
    intOrNull(g.time_taken)
  );
}

/** The service's REST API as the app uses it, over fresh in-memory state. */
export function createRoutes(placements: PlacementScripts = new PlacementScripts()): Route[] {
  const states = new Map(pupils.map((p) => [p.accessToken, seedState(p)]));

  /** Runs `handle` for the pupil of the request's token; any other token is refused. */
  const authed =
    (handle: (s: PupilState, ctx: RouteContext) => RouteResult) =>
    (ctx: RouteContext): RouteResult => {
      // A missing token and an unknown one both end as undefined and get the same 401.
      const state = ctx.token === null ? undefined : states.get(ctx.token);
      return state ? handle(state, ctx) : unauthorized;
    };

  // The default is returned without being stored, so merely reading a book leaves no trace.
  // Handlers that change progress spread this value into a new object and store that.
  const progressOf = (s: PupilState, book: Book): Progress =>
    s.progress.get(book.id) ?? {
      pagesCompleted: null,
      timeSpentReading: null,
      worksheetId: null,
      worksheetCompleted: null,
      isFavourited: false,
    };

  const nextPlacement = (s: PupilState): string => {
    // `submitAnswer` empties this id when a placement ends. The check therefore keeps a placement
    // that a script ended early from offering the stories still unread.
    if (s.pupil.placementTestId === '') return '';
    return unfinishedStory(s)?.id ?? '';
  };

  // `RouteTable` takes the first route that matches, so `v1/worksheets/passage/submitted` must
  // stay ahead of `v1/worksheets/passage/:passageId`, which would otherwise take "submitted" for a
  // book id.
  return [
    {
      method: 'POST',
      path: 'login',
      handle: ({ body }) => {
        const { username, password, login_type } = record(body);
        // The one handler without `authed`, as the caller has no token yet. Another login type
        // fails just like a wrong password, and missing fields match no pupil.
        const state = [...states.values()].find(
          (s) =>
            s.pupil.username === username && s.pupil.password === password && login_type === 'username_pw',
        );
        if (!state) return { status: 401, json: { message: 'Invalid username or password' } };
        return { json: userJson(state.pupil, state.lastLoggedIn) };
      },
    },
    {
      method: 'POST',
      path: 'session/start',
      handle: authed((s) => {
        // Only this call moves the time; a login reports the stored value and leaves it unchanged.
        s.lastLoggedIn = new Date().toISOString();
        return { json: { success: true } };
      }),
    },
    {
      method: 'GET',
      path: 'v2/students/user-details',
      handle: authed((s) => ({ json: userDetailJson(s.pupil) })),
    },
    {
      method: 'GET',
      path: 'profile',
      handle: authed((s) => ({ json: profileJson(s.pupil, s.lastLoggedIn) })),
    },
    {
      method: 'GET',
      path: 'v2/students/placement-test',
      handle: authed((s) => ({ json: { passage_id: nextPlacement(s) } })),
    },
    {
      method: 'GET',
      path: 'v1/worksheets/passage',
      handle: authed((s, { query, origin }) => {
        // A missing `type_id` becomes 0, because `Number(null)` is 0.
        const typeId = Number(query.get('type_id'));
        const all = query.get('all') === 'true';
        const band = s.pupil.colourBandId;
        // A pupil in band 5 gets the books of bands 5 and 6. `all=true`, placement stories (type
        // 1) and a pupil without a band lift the band limit, but a book reserved for another pupil
        // stays hidden in every case.
        const list = books.filter(
          (b) =>
            b.typeId === typeId &&
            (b.pupilId === undefined || b.pupilId === s.pupil.userId) &&
            (all || typeId === 1 || band === null || (b.colourBandId >= band && b.colourBandId <= band + 1)),
        );
        return { json: list.map((b) => rawPassageJson(origin, b, progressOf(s, b))) };
      }),
    },
    {
      method: 'GET',
      path: 'v1/worksheets/passage/submitted',
      handle: authed((s, { query }) => {
        // Both filters compare as text, and an absent parameter is null and filters nothing.
        const band = query.get('colour_band_id');
        const seriesId = query.get('series_id');
        // Submissions come in the order in which their worksheets were first submitted, since
        // setting an existing key in a Map keeps its place. Unfinished ones are listed too, with a
        // null `completed_at`. The lookup by book id cannot miss, because submissions are stored
        // only for books that were found.
        const passages = [...s.submissions.values()]
          .map((sub) => ({ sub, book: bookById.get(sub.bookId)! }))
          .filter(({ book }) => band === null || String(book.colourBandId) === band)
          .filter(({ book }) => seriesId === null || String(book.seriesId) === seriesId)
          .map(({ sub, book }) => ({
            passage_id: book.id,
            percentage_score: percentage(sub),
            completed_at: sub.completed ? sub.updatedAt : null,
            time_taken: sub.gradings.reduce((t, g) => t + (g.time_taken ?? 0), 0),
            recording_graded: false,
            recording_grading_viewed: false,
            worksheet_id: sub.worksheetId,
            colour_band_id: book.colourBandId,
            series_id: book.seriesId,
          }));
        return { json: { passages } };
      }),
    },
    {
      method: 'GET',
      path: 'v1/worksheets/passage/:passageId',
      handle: authed((s, { params, origin }) => {
        const book = bookById.get(params.passageId);
        return book ? { json: passageJson(origin, book, progressOf(s, book)) } : notFound('Passage');
      }),
    },
    {
      method: 'POST',
      path: 'v1/worksheets/passage/:passageId',
      handle: authed((s, { params }) => {
        const book = bookById.get(params.passageId);
        if (!book) return notFound('Passage');
        const progress = progressOf(s, book);
        const worksheetId = worksheetIdOf(s.pupil, book);
        // Repeating the request is harmless: the id comes out the same, and the spread keeps
        // pages, time and the favourite flag.
        s.progress.set(book.id, { ...progress, worksheetId });
        return { json: { worksheet_id: worksheetId } };
      }),
    },
    {
      method: 'GET',
      path: 'v1/worksheets/:worksheetId/diagnostics/submission',
      handle: authed((s, { params }) => {
        if (!bookOfWorksheet(params.worksheetId, s.pupil)) return notFound('Worksheet');
        const sub = s.submissions.get(params.worksheetId);
        // A worksheet that exists but was never submitted is not an error: it answers 200 with
        // null gradings, whereas an empty list would mean a submission without gradings.
        return {
          json: sub
            ? {
                completed: sub.completed,
                created_at: sub.createdAt,
                updated_at: sub.updatedAt,
                gradings: sub.gradings.map((g) => ({ ...g, num_options_clicked: 1 })),
              }
            : { completed: false, created_at: null, updated_at: null, gradings: null },
        };
      }),
    },
    {
      method: 'PATCH',
      path: 'v1/worksheets/:worksheetId/diagnostics/submit',
      handle: authed((s, { params, body }) => {
        const book = bookOfWorksheet(params.worksheetId, s.pupil);
        if (!book) return notFound('Worksheet');
        // All checks come before the first write, so a refused body leaves the earlier submission
        // and progress as they were.
        const payload = record(body);
        if (!Array.isArray(payload.gradings)) return { status: 400, json: { message: 'gradings missing' } };
        const gradings: unknown[] = payload.gradings;
        // An empty list passes, since `every` is true for it; it scores 0 percent and does not
        // promote.
        if (!gradings.every(isGrading)) return badBody('a grading');
        if (!numberOrNull(payload.total_score)) return badBody('total_score');
        if (!boolOrNull(payload.completed)) return badBody('completed');
        const now = new Date().toISOString();
        // Built as a full replacement: gradings of an earlier attempt are not merged in, and only
        // the first `createdAt` survives.
        const sub: StoredSubmission = {
          worksheetId: params.worksheetId,
          bookId: book.id,
          completed: payload.completed === true,
          totalScore: (payload.total_score as number | null) ?? 0,
          gradings,
          createdAt: s.submissions.get(params.worksheetId)?.createdAt ?? now,
          updatedAt: now,
        };
        s.submissions.set(params.worksheetId, sub);
        const progress = progressOf(s, book);
        // Must happen before `submitAnswer`, which looks for unfinished stories: otherwise the
        // story just completed would still count as open and the placement could not end by
        // default at the last one. The `||` keeps a completed worksheet completed when an
        // unfinished submission follows.
        s.progress.set(book.id, {
          ...progress,
          worksheetId: params.worksheetId,
          worksheetCompleted: sub.completed || progress.worksheetCompleted,
        });
        return { json: submitAnswer(s, book, sub, placements) };
      }),
    },
    {
      method: 'PUT',
      path: 'v1/worksheets/passage/:worksheetId/progress',
      handle: authed((s, { params, body }) => {
        const book = bookOfWorksheet(params.worksheetId, s.pupil);
        if (!book) return notFound('Worksheet');
        const { page_num, time_spent_reading, num_practice_recordings, reading_settings } = record(body);
        // Only the page number is required. A missing or non-numeric one is reported as missing, a
        // fraction such as 2.5 as not valid.
        if (typeof page_num !== 'number') return { status: 400, json: { message: 'page_num missing' } };
        if (!isInt(page_num)) return badBody('page_num');
        if (!intOrNull(time_spent_reading)) return badBody('time_spent_reading');
        if (!intOrNull(num_practice_recordings)) return badBody('num_practice_recordings');
        if (!objectOrNull(reading_settings)) return badBody('reading_settings');
        const progress = progressOf(s, book);
        // Pages never go back while time adds up: with 4 pages and 30 stored, a report of page 2
        // and 20 leaves 4 pages and 50.
        const pages = Math.max(progress.pagesCompleted ?? 0, page_num);
        s.progress.set(book.id, {
          ...progress,
          worksheetId: params.worksheetId,
          pagesCompleted: pages,
          timeSpentReading: (progress.timeSpentReading ?? 0) + ((time_spent_reading as number | null) ?? 0),
        });
        // This refers to the reading alone; `worksheetCompleted` changes only through a
        // submission.
        return { json: { completed: pages >= book.pages.length } };
      }),
    },
    {
      method: 'POST',
      path: 'v1/worksheets/passage/:passageId/favourite',
      handle: authed((s, { params, query, body }) => {
        const book = bookById.get(params.passageId);
        if (!book) return notFound('Passage');
        const flag = record(body).favourite;
        if (typeof flag !== 'boolean') return badBody('favourite');
        // Both parts must agree: the book becomes a favourite only if the body says true and the
        // query says exactly `unfavourite=false`. Any other combination, a missing query included,
        // removes the mark.
        const favourite = flag && query.get('unfavourite') === 'false';
        s.progress.set(book.id, { ...progressOf(s, book), isFavourited: favourite });
        return { json: { success: true } };
      }),
    },
    {
      method: 'GET',
      path: 'v1/questions/passage/:passageId',
      handle: authed((_s, { params, origin }) => {
        const book = bookById.get(params.passageId);
        return book ? { json: questionsJson(origin, book) } : notFound('Passage');
      }),
    },
    {
      method: 'GET',
      path: 'v1/questions/narration',
      handle: authed((_s, { query, origin }) => {
        const word = query.get('word') ?? '';
        // The cast is for the type checker: `includes` on a list of literal types would not accept
        // an arbitrary string. The match is exact, including upper and lower case.
        if (!(NARRATED_WORDS as readonly string[]).includes(word)) return notFound('Narration');
        return {
          json: {
            word,
            file_url: `${origin}/${mediaFiles.word(word)}`,
            head_object: head(mediaFiles.word(word)),
          },
        };
      }),
    },
    { method: 'GET', path: 'v1/static-data/topics', handle: authed(() => ({ json: topics })) },
    { method: 'GET', path: 'v1/static-data/series', handle: authed(() => ({ json: series })) },
    {
      method: 'GET',
      path: 'v1/students/alerts',
      handle: authed((s, { query }) => {
        // Several types are given by repeating the parameter, as in `types=4&types=15`; without it
        // all alerts are returned. A joined value such as `4,15` becomes NaN and matches no alert.
        const types = query.getAll('types').map(Number);
        const alerts = s.alerts
          .filter((a) => types.length === 0 || types.includes(a.type))
          .map((a) => ({ student_id: s.pupil.userId, seen: false, max_count: 3, ...a }));
        return { json: { alerts, max_count: 3 } };
      }),
    },
  ];
}

/**
 * The answer to a submission. A completed worksheet of the pupil's own band with every mark
 * right promotes the pupil one band (a silver alert). A completed placement story answers with
 * the placement type, and with the new level only when the placement ends.
 */
function submitAnswer(s: PupilState, book: Book, sub: StoredSubmission, placements: PlacementScripts) {
  // Read before any change, because the alert below needs the band the pupil came from.
  const from = s.pupil.colourBandId;
  let promoteType: number | null = null;
  if (book.typeId === 1 && sub.completed) {
    // Each completed placement submission uses up one queued outcome, also when the same story is
    // sent again; an unfinished one leaves the queue alone.
    const level = placementEnd(placements.take(s.pupil.username), unfinishedStory(s) !== null, book);
    if (level !== null) {
      // The empty id marks the placement as over for `nextPlacement`. While it goes on, the
      // pupil's own level stays as it was and the answer carries null for band and series.
      s.pupil.placementTestId = '';
      s.pupil.colourBandId = level.band;
      s.pupil.seriesId = level.series;
    }
    return {
      student_evaluation_id: `eval-${sub.worksheetId}-${sub.updatedAt}`,
      colour_band_id: level?.band ?? null,
      promote_type: PLACEMENT_PROMOTE_TYPE,
      series_id: level?.series ?? null,
    };
  }
  // The length check is needed because `every` is true for an empty list. For a pupil in band 5, a
  // perfect band 5 worksheet leads to band 6. Sending it again does not promote a second time,
  // since the book's band 5 no longer equals the pupil's 6.
  if (
    sub.completed &&
    from !== null &&
    book.colourBandId === from &&
    sub.gradings.length > 0 &&
    sub.gradings.every((g) => g.marks === 1)
  ) {
    s.pupil.colourBandId = from + 1;
    promoteType = 15;
    // The series stays the same in a promotion, so both series fields hold the same value. The
    // alert takes the submission's own time, which ties the two together.
    s.alerts.push({
      type: 15,
      created_at: sub.updatedAt,
      from_level: from,
      to_level: from + 1,
      from_series_id: s.pupil.seriesId,
      to_series_id: s.pupil.seriesId,
      passage_name: book.title,
      passage_id: book.id,
    });
  }
  // Band and series are read after a possible promotion, so the answer already shows the new
  // level; without a promotion the type is null. The time in the evaluation id sets repeated
  // submissions of one worksheet apart.
  return {
    student_evaluation_id: `eval-${sub.worksheetId}-${sub.updatedAt}`,
    colour_band_id: s.pupil.colourBandId,
    promote_type: promoteType,
    series_id: s.pupil.seriesId,
  };
}
