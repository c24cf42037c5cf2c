/*
 * Runs the user providers in real containers against a real store, with the repository faked. Each
 * test starts with a fresh store and secret storage; `setUp` builds a container for one pupil, and
 * the test swaps the fake's answer functions to move between online and offline. Containers made
 * within one test share the store but not their provider state, which is how a change of pupil or
 * a restart is played through. The fake's call log shows which token and arguments each provider
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CancelToken } from '../platform/http';
import { getIt } from '../platform/locator';
import type { ProviderContainer } from '../platform/provider/container';
import type { Override } from '../platform/provider/provider_base';
import type { MemorySecretStore } from '../platform/secure_storage';
import { Profile } from '../models/profile';
import type { RawPassage } from '../models/raw_passage';
import { SubmittedPassage } from '../models/submitted_passage';
import { SubmittedPassageQuery } from '../models/submitted_passage_query';
import { Topic, TopicResponse } from '../models/topic_response';
import { User } from '../models/user';
import { UserDetail } from '../models/user_detail';
import { repoProvider } from '../repository/repo_provider';
import type { Repository } from '../repository/repository';
import type { DbService } from '../utility/db_service';
import { passageListNotifierProvider } from './passage_list';
import { placementPassageNotifierProvider } from './placement_passages';
import { book, containerWithBooks, registerStoreAndSecrets, settle } from './state_fixture';
import {
  allSubmittedPassages,
  firstUndoneSkillsprout,
  getAllPassages,
  getAllSeries,
  getPassageWorksheet,
  getPlacementTestPassage,
  getSubmittedPassages,
  getTopics,
  getUserDetail,
  isNewComerProvider,
  placementTestIdProvider,
  profileNotifierProvider,
  sameColourSkillsprouts,
  seriesProvider,
  topicProvider,
  userDetailProvider,
  userProvider,
} from './user_providers';

/**
 * A function, so that each request gets its own rejection at the moment it is made; a promise
 * rejected up front could be reported as unhandled.
 */
const offline = () => Promise.reject(new Error('connection error'));

/** The requests the providers make; each answers offline until a test says otherwise. */
class FakeRepo {
  readonly calls: string[] = [];
  /**
   * Filled by `getUserDetail` alone, one entry per request, so a test can see which run's token
   * was cancelled.
   */
  readonly cancels: (CancelToken | null)[] = [];
  userDetail: () => Promise<UserDetail> = offline;
  profile: () => Promise<Profile> = offline;
  topics: () => Promise<TopicResponse> = offline;
  /**
   * Gets the type id, so an answer can differ by type; the fields are read at call time, which
   * lets a test change them between two fetches.
   */
  passages: (typeId: number) => Promise<RawPassage[]> = offline;
  submitted: () => Promise<SubmittedPassage[]> = offline;
  worksheet: () => Promise<string> = offline;

  getUserDetail(token: string, cancel: CancelToken | null) {
    this.calls.push(`detail ${token}`);
    this.cancels.push(cancel);
    return this.userDetail();
  }
  getUserProfile(token: string) {
    this.calls.push(`profile ${token}`);
    return this.profile();
  }
  getTopic(token: string) {
    this.calls.push(`topics ${token}`);
    return this.topics();
  }
  /**
   * The default mirrors a caller that leaves the option out, so the log ends in "false" unless
   * `all` was asked for.
   */
  getRawPassage(token: string, typeId: number, { all = false }: { all?: boolean } = {}) {
    this.calls.push(`passages ${token} ${typeId} ${all}`);
    return this.passages(typeId);
  }
  /**
   * There is no answer function for series: this request fails in each test that makes it.
   */
  getSeries(token: string) {
    this.calls.push(`series ${token}`);
    return offline();
  }
  getSubmittedPassages(token: string, cancel: CancelToken | null, query: SubmittedPassageQuery | null) {
    this.calls.push(`submitted ${token} ${String(query)}`);
    return this.submitted();
  }
  generatePassageWorksheet(token: string, cancel: CancelToken | null, passageId: string, classId: string) {
    this.calls.push(`worksheet ${token} ${passageId} ${classId}`);
    return this.worksheet();
  }
}

/**
 * The token differs from the "stored-tok" put in secret storage, so the call log tells which of
 * the two sources a provider read. Band 5 and series 2 are what the derived-provider tests match
 * against.
 */
const PUPIL_A = new User({ userId: 'A', accessToken: 'tok-A', colourBandId: 5, seriesId: 2 });

let db: DbService;
let secrets: MemorySecretStore;
let open: ProviderContainer[] = [];
let closeStore: () => Promise<unknown>;

beforeEach(async () => {
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the outer variables.
  ({ db, secrets, close: closeStore } = await registerStoreAndSecrets('stored-tok'));
});

afterEach(async () => {
  // Containers go first, while the services their providers use are still registered and the store
  // is open; the store closes last.
  for (const c of open) c.dispose();
  open = [];
  getIt.resetForTesting();
  await closeStore();
});

/**
 * The test's own overrides are added after the repository and the user. Each container is
 * remembered in `open`, so a test may make several and leave the disposal to `afterEach`.
 */
function setUp(user: User = PUPIL_A, repo = new FakeRepo(), overrides: Override[] = []) {
  const made = containerWithBooks([
    repoProvider.overrideWithValue(repo as unknown as Repository),
    userProvider.overrideWithValue(user),
    ...overrides,
  ]);
  open.push(made.container);
  return { ...made, repo };
}

describe('offline-first providers', () => {
  it('publish their fallbacks on a first start without network, none failing', async () => {
    const { container } = setUp();
    const detail = await container.read(getUserDetail.future);
    const profile = await container.read(profileNotifierProvider.future);
    const topics = await container.read(getTopics.future);
    const passages = await container.read(getAllPassages(2).future);

    // Request failed and store empty, so this is the plain `new UserDetail()`: id 0, no band, no
    // series.
    expect([detail.id, detail.colourBandId, detail.seriesId]).toEqual([0, null, null]);
    expect(profile.id).toBe(0);
    expect([topics.topicGroups, topics.topics, topics.learningOutcomes, topics.processSkills]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(passages).toEqual([]);
    const states = [
      container.read(getUserDetail),
      container.read(profileNotifierProvider),
      container.read(getTopics),
      container.read(getAllPassages(2)),
    ];
    // A rejected fetch must not surface as an error state: it is logged inside the guarded step,
    // and the run goes on to publish the fallback.
    expect(states.map((s) => s.isData)).toEqual([true, true, true, true]);
  });

  it('store what they fetch, publish the stored copy, and keep it when a later fetch fails', async () => {
    const { container, repo } = setUp();
    repo.userDetail = async () => new UserDetail({ colourBandId: 5, placementTestId: 'pt-1' });
    repo.profile = async () => new Profile({ firstName: 'Ada' });
    repo.topics = async () => new TopicResponse({ topics: [new Topic({ code: 'Sounds' })] });
    repo.passages = async () => [book('b1', { title: 'One' })];
    container.listen(isNewComerProvider, () => {});

    await container.read(getUserDetail.future);
    await container.read(profileNotifierProvider.future);
    await container.read(getTopics.future);
    await container.read(getAllPassages(2).future);
    expect(container.read(userDetailProvider).colourBandId).toBe(5);
    // The fallback has id 0, so an id above 0 shows that the published detail is the copy read
    // back from the store, not the fetched object.
    expect(container.read(userDetailProvider).id).toBeGreaterThan(0);
    expect(container.read(isNewComerProvider)).toBe(true);
    expect(container.read(topicProvider).topics.map((t) => t.code)).toEqual(['Sounds']);
    expect(container.read(passageListNotifierProvider).map((b) => [b.title, b.userId])).toEqual([
      ['One', 'A'],
    ]);
    // The book list takes its token from secret storage, not from the signed-in user's "tok-A",
    // and asks for the full list.
    expect(repo.calls).toContain('passages stored-tok 2 true');

    repo.userDetail = offline;
    repo.profile = offline;
    repo.topics = offline;
    repo.passages = offline;
    // Each refresh runs the provider again; the rejected request skips the store step, so the copy
    // saved by the first run is read and published once more.
    expect((await container.refresh(getUserDetail.future)).placementTestId).toBe('pt-1');
    expect((await container.refresh(profileNotifierProvider.future)).firstName).toBe('Ada');
    expect((await container.refresh(getTopics.future)).topics).toHaveLength(1);
    expect(await container.refresh(getAllPassages(2).future)).toHaveLength(1);
    // The flag is written after the request succeeds, so the failed refresh left it at the value
    // that "pt-1" gave it.
    expect(container.read(isNewComerProvider)).toBe(true);
  });

  it.each([
    ['', false],
    [null, false],
    ['pt-9', true],
  ])('a placement test id of %o makes the pupil a newcomer: %s', async (placementTestId, newcomer) => {
    const { container, repo } = setUp();
    container.listen(isNewComerProvider, () => {});
    // Starting from the opposite value forces the provider to write the flag: for "pt-9" it goes
    // from false to true, for "" and null from true to false. Without this, the false rows would
    // pass on the default.
    container.read(isNewComerProvider.notifier).state = !newcomer;
    repo.userDetail = async () => new UserDetail({ placementTestId });
    await container.read(getUserDetail.future);
    expect(container.read(isNewComerProvider)).toBe(newcomer);
  });

  it("give pupil B nothing offline once pupil A's fetch replaced the stored books", async () => {
    // B's book is in the store before A signs in. A's later save replaces the stored books of both
    // pupils, so B's offline read finds an empty list rather than A's "a1".
    db.saveRawPassages([book('b-old')], 'B');
    const a = setUp();
    a.repo.passages = async () => [book('a1')];
    await a.container.read(getAllPassages(2).future);

    const b = setUp(new User({ userId: 'B', accessToken: 'tok-B' }));
    expect(await b.container.read(getAllPassages(2).future)).toEqual([]);
  });

  it("give pupil B no profile of pupil A's offline, neither stored nor held", async () => {
    const a = setUp();
    a.repo.profile = async () => new Profile({ userId: 'A', firstName: 'Maya' });
    expect((await a.container.read(profileNotifierProvider.future)).firstName).toBe('Maya');

    const b = setUp(new User({ userId: 'B', accessToken: 'tok-B' }));
    // The store still holds Maya's profile, but it is looked up by user id: "B" finds nothing,
    // this container's notifier holds nothing yet, and an empty profile results.
    expect((await b.container.read(profileNotifierProvider.future)).firstName).toBeNull();

    // The same notifier, now for pupil B: a store that can't tell whose profile it held is empty.
    db.removePupilRecords();
    a.repo.profile = offline;
    // The notifier reads the user without watching it, so this change alone starts no new run; the
    // refresh below does. The profile it holds is marked with "A", which differs from "B", so it
    // is passed over.
    a.container.read(userProvider.notifier).state = new User({ userId: 'B', accessToken: 'tok-B' });
    expect((await a.container.refresh(profileNotifierProvider.future)).firstName).toBeNull();
  });

  it('store and merge a refresh of the book list that nothing watches', async () => {
    const { container, repo } = setUp();
    repo.passages = async () => [book('b1')];
    // With no listener, the auto-disposed provider is dropped while its fetch may still be under
    // way.
    container.refresh(getAllPassages(2));
    await settle();
    expect(container.exists(getAllPassages(2))).toBe(false);
    // Polled, because the run that was let go may save and merge its list only after the provider
    // itself has disappeared.
    await vi.waitFor(() => expect(container.read(passageListNotifierProvider)).toHaveLength(1));
    expect(db.getAllRawPassages('A').map((b) => b.baseId)).toEqual(['b1']);
  });

  it('fail the book list, without the fallback, when the token cannot be read', async () => {
    vi.spyOn(secrets, 'read').mockRejectedValue(new Error('locked'));
    const { container } = setUp();
    // The token is read before the guarded step, so this error is not swallowed like a failed
    // request and the caller sees it.
    await expect(container.read(getAllPassages(2).future)).rejects.toThrow('locked');
  });

  it('cancel the older user-detail request when it runs again', async () => {
    const { container, repo } = setUp();
    // A request that stays pending keeps the first run unfinished, so the refresh has something to
    // cancel.
    repo.userDetail = () => new Promise(() => {});
    container.listen(getUserDetail, () => {});
    container.refresh(getUserDetail);
    // No wait is needed: the provider calls the repository before its first pause, so the listen
    // and the refresh have each recorded a token by now.
    expect(repo.cancels).toHaveLength(2);
    expect([repo.cancels[0]?.isCancelled, repo.cancels[1]?.isCancelled]).toEqual([true, false]);
  });
});

describe('online-only providers', () => {
  it('fail with the request error and leave their targets alone', async () => {
    const { container } = setUp();
    const before = container.read(seriesProvider);
    await expect(container.read(getAllSeries.future)).rejects.toThrow('connection error');
    // Identity, not equality: a newly written empty list would fail here. The rejected request
    // ends the run before the line that sets the series.
    expect(container.read(seriesProvider)).toBe(before);
  });

  it('ask for the placement stories of type 1 with the stored token', async () => {
    const { container, repo } = setUp();
    repo.passages = async () => [book('s1'), book('s2')];
    await container.read(getPlacementTestPassage.future);
    // "false" because this provider passes no `all` option, unlike the book list of the
    // offline-first group.
    expect(repo.calls).toEqual(['passages stored-tok 1 false']);
    expect(container.read(placementPassageNotifierProvider)).toHaveLength(2);
  });

  it('make one request per query object, also for equal ones', async () => {
    const { container, repo } = setUp();
    repo.submitted = async () => [new SubmittedPassage({ passageId: 'p1' })];
    await container.read(getSubmittedPassages(new SubmittedPassageQuery(5, 2)).future);
    // The family tells its members apart by object identity, so this second query with the same
    // ids 5 and 2 gets its own provider and its own request. Reusing one query object would share
    // the member.
    await container.read(getSubmittedPassages(new SubmittedPassageQuery(5, 2)).future);
    expect(repo.calls).toEqual([
      'submitted tok-A SubmittedPassageQuery(5, 2)',
      'submitted tok-A SubmittedPassageQuery(5, 2)',
    ]);
  });
});

describe('derived providers', () => {
  // Builds a result completed on the given day of January 2024 (month 0), or undated for null.
  // Band and series default to pupil A's 5 and 2, so a result matches her unless the test says
  // otherwise.
  const at = (day: number | null, init: { band?: number; series?: number; id: string }) =>
    new SubmittedPassage({
      passageId: init.id,
      completedAt: day === null ? null : new Date(2024, 0, day),
      colourBandId: init.band ?? 5,
      seriesId: init.series ?? 2,
    });

  it('sort submitted books by date, undated last, and pick those of the signed-in band and series', async () => {
    // The details deliberately disagree with the signed-in user, 9 and 9 against 5 and 2, to show
    // which of them the filter follows.
    const detail = new UserDetail({ colourBandId: 9, seriesId: 9 });
    const { container, repo } = setUp(PUPIL_A, new FakeRepo(), [
      userDetailProvider.overrideWithValue(detail),
    ]);
    repo.submitted = async () => [
      at(null, { id: 'undated' }),
      at(3, { id: 'third' }),
      at(1, { id: 'first', band: 9, series: 9 }),
      at(2, { id: 'second' }),
    ];
    await container.read(getSubmittedPassages(null).future);
    const ids = (list: SubmittedPassage[]) => list.map((p) => p.passageId);
    // They arrive as undated, 3, 1, 2. A missing date counts as positive infinity, which puts it
    // after day 3.
    expect(ids(container.read(allSubmittedPassages))).toEqual(['first', 'second', 'third', 'undated']);
    // "first" has band 9 and series 9: it matches the details but not the user, so it drops out.
    // Filtering by the details would have left it alone in the list.
    expect(ids(container.read(sameColourSkillsprouts))).toEqual(['second', 'third', 'undated']);
  });

  it('find the first unfinished book of the series in the band or the band above', () => {
    const detail = new UserDetail({ colourBandId: 5, seriesId: 2 });
    const { container, books } = setUp(PUPIL_A, new FakeRepo(), [
      userDetailProvider.overrideWithValue(detail),
    ]);
    container.listen(firstUndoneSkillsprout, () => {});
    // List order decides, not closeness of band. "lower" fails on band 4, "other-series" on series
    // 3 and "done" on its finished worksheet; "above" passes because 6 - 1 = 5, and it stands
    // before "same".
    books().addAll([
      book('lower', { colourBandId: 4, seriesId: 2 }),
      book('other-series', { colourBandId: 5, seriesId: 3 }),
      book('done', { colourBandId: 5, seriesId: 2, worksheetCompleted: true }),
      book('above', { colourBandId: 6, seriesId: 2 }),
      book('same', { colourBandId: 5, seriesId: 2 }),
    ]);
    expect(container.read(firstUndoneSkillsprout)?.baseId).toBe('above');
    books().setWorksheetComplete('above');
    expect(container.read(firstUndoneSkillsprout)?.baseId).toBe('same');
    books().setWorksheetComplete('same');
    expect(container.read(firstUndoneSkillsprout)).toBeNull();
  });

  it('restart the placement test id from the details when their id changes', () => {
    const { container } = setUp();
    // The provider disposes itself when unwatched; this listener keeps the value written below
    // from being lost between reads.
    container.listen(placementTestIdProvider, () => {});
    expect(container.read(placementTestIdProvider)).toBe('');
    container.read(placementTestIdProvider.notifier).state = 'story-3';
    // The coins change, but the selected id is still "", so the provider does not start again and
    // "story-3" stays. The next details bring "pt-2", a new id, and that discards it.
    container.read(userDetailProvider.notifier).state = new UserDetail({ coins: 4 });
    expect(container.read(placementTestIdProvider)).toBe('story-3');
    container.read(userDetailProvider.notifier).state = new UserDetail({ placementTestId: 'pt-2' });
    expect(container.read(placementTestIdProvider)).toBe('pt-2');
  });
});

describe('getPassageWorksheet', () => {
  it.each([null, ''])('gives "" without a request when the class id is %o', async (classId) => {
    const { container, repo } = setUp(PUPIL_A, new FakeRepo(), [
      userDetailProvider.overrideWithValue(new UserDetail({ classId })),
    ]);
    // The container serves as the ref, since the function only reads providers. Both class ids
    // lead to the early return, before the repository is looked up.
    expect(await getPassageWorksheet(container, 'p1')).toBe('');
    expect(repo.calls).toEqual([]);
  });

  it('creates the worksheet for the class, and lets a request failure through', async () => {
    const { container, repo } = setUp(PUPIL_A, new FakeRepo(), [
      userDetailProvider.overrideWithValue(new UserDetail({ classId: 'c7' })),
    ]);
    // The request is sent outside the function's try block, so its rejection reaches the caller
    // instead of turning into "".
    await expect(getPassageWorksheet(container, 'p1')).rejects.toThrow('connection error');
    repo.worksheet = async () => 'ws-1';
    expect(await getPassageWorksheet(container, 'p1')).toBe('ws-1');
    // Two entries for two calls: the failed request was not retried. The token is the signed-in
    // user's, not the stored one.
    expect(repo.calls).toEqual(['worksheet tok-A p1 c7', 'worksheet tok-A p1 c7']);
  });
});
