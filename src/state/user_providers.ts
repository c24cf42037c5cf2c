import { getIt } from '../platform/locator';
import { AsyncNotifier } from '../platform/provider/notifiers';
import type { ProviderRef } from '../platform/provider/provider_base';
import {
  asyncNotifierProvider,
  family,
  futureProvider,
  provider,
  stateProvider,
  streamProvider,
} from '../platform/provider/providers';
import type { DownloadData } from '../models/download_data';
import { Profile } from '../models/profile';
import type { RawPassage } from '../models/raw_passage';
import type { Series } from '../models/series';
import type { SubmittedPassage } from '../models/submitted_passage';
import type { SubmittedPassageQuery } from '../models/submitted_passage_query';
import { TopicResponse, TopicResponseBox } from '../models/topic_response';
import { User } from '../models/user';
import { UserDetail } from '../models/user_detail';
import { repoProvider } from '../repository/repo_provider';
import { DbService } from '../utility/db_service';
import { Logging } from '../utility/logging';
import { SecureStorage } from '../utility/secure_storage';
import { passageListNotifierProvider } from './passage_list';
import { placementPassageNotifierProvider } from './placement_passages';
import { cancelTokenOf, submittedPassagesProvider } from './request_providers';

const logFailure = (error: unknown) => Logging.instance.log(String(error));

/** Runs the fetch and its store step; a failure of either is only logged, so the stored copy shows. */
async function tryFetchAndStore(fetchAndStore: () => Promise<void>): Promise<void> {
  try {
    await fetchAndStore();
  } catch (error) {
    logFailure(error);
  }
}

export const userProvider = stateProvider(() => new User(), { name: 'Current User:' });

export const userDetailProvider = stateProvider(() => new UserDetail());

const accessTokenOf = (user: User) => user.accessToken;

/** Starts again from the pupil's pending test whenever that id changes, dropping a written one. */
export const placementTestIdProvider = stateProvider(
  (ref) => ref.watch(userDetailProvider.select((d) => d.placementTestId ?? '')),
  { autoDispose: true },
);

/** Lives for the signed-in session: signing out discards it. */
export const isNewComerProvider = stateProvider(() => false, { name: 'Is New Comer Provider:' });

export const getUserDetail = futureProvider(async (ref) => {
  const repo = ref.watch(repoProvider);
  const token = ref.watch(userProvider.select(accessTokenOf)) ?? '';
  const cancel = cancelTokenOf(ref);
  const db = getIt.get(DbService);
  await tryFetchAndStore(async () => {
    const detail = await repo.getUserDetail(token, cancel);
    ref.read(isNewComerProvider.notifier).state = (detail.placementTestId ?? '') !== '';
    db.saveUserDetail(detail);
  });
  const stored = db.getUserDetail() ?? new UserDetail();
  ref.read(userDetailProvider.notifier).state = stored;
  return stored;
});

/**
 * The pupil's profile, offline-first; a failed refresh keeps the profile already held, but only
 * for the pupil it was fetched for.
 */
export class ProfileNotifier extends AsyncNotifier<Profile> {
  private held: { profile: Profile; userId: string } | null = null;

  async build(): Promise<Profile> {
    const ref = this.ref;
    const repo = ref.read(repoProvider);
    const user = ref.read(userProvider);
    const token = user.accessToken ?? '';
    const userId = user.userId ?? '';
    const db = getIt.get(DbService);
    await tryFetchAndStore(async () => {
      db.saveProfile(await repo.getUserProfile(token));
    });
    const kept = this.held?.userId === userId ? this.held.profile : null;
    const profile = db.getProfile(userId) ?? kept ?? new Profile();
    this.held = { profile, userId };
    return profile;
  }
}

export const profileNotifierProvider = asyncNotifierProvider(ProfileNotifier);

export const topicProvider = stateProvider(() => new TopicResponse());

export const getTopics = futureProvider(async (ref) => {
  const repo = ref.watch(repoProvider);
  const token = ref.watch(userProvider.select(accessTokenOf)) ?? '';
  const db = getIt.get(DbService);
  await tryFetchAndStore(async () => {
    const topics = await repo.getTopic(token);
    db.saveTopicResponseBox(topics.toTopicResponseBox());
  });
  const stored = (db.getTopicResponseBox() ?? new TopicResponseBox()).toTopicResponse();
  ref.read(topicProvider.notifier).state = stored;
  return stored;
});

export const seriesProvider = stateProvider<Series[]>(() => []);

export const getAllSeries = futureProvider(async (ref) => {
  const repo = ref.watch(repoProvider);
  const token = ref.read(userProvider).accessToken ?? '';
  const list = await repo.getSeries(token, cancelTokenOf(ref));
  ref.read(seriesProvider.notifier).state = list;
  return list;
});

/**
 * The pupil's books of a type, offline-first. A run that nothing watches still stores its list
 * and merges the stored one into the book list.
 */
export const getAllPassages = family((typeId: number) =>
  futureProvider(
    async (ref): Promise<RawPassage[]> => {
      const repo = ref.watch(repoProvider);
      const userId = ref.watch(userProvider.select((u) => u.userId)) ?? '';
      const db = getIt.get(DbService);
      // Outside the guarded step: without a readable token the provider fails.
      const token = await getIt.get(SecureStorage).getAccessToken();
      await tryFetchAndStore(async () => {
        db.saveRawPassages(await repo.getRawPassage(token, typeId, { all: true }), userId);
      });
      const stored = db.getAllRawPassages(userId);
      ref.read(passageListNotifierProvider.notifier).addAll(stored);
      return stored;
    },
    { name: 'Get Current Lvl Passages', autoDispose: true },
  ),
);

export const getPlacementTestPassage = futureProvider(async (ref) => {
  const repo = ref.watch(repoProvider);
  const token = await getIt.get(SecureStorage).getAccessToken();
  const list = await repo.getRawPassage(token, 1);
  ref.read(placementPassageNotifierProvider.notifier).addAll(list);
  return list;
});

/** One member per query object: two queries with the same ids make two requests. */
export const getSubmittedPassages = family((query: SubmittedPassageQuery | null) =>
  futureProvider(async (ref) => {
    const repo = ref.watch(repoProvider);
    const token = ref.read(userProvider).accessToken ?? '';
    const list = await repo.getSubmittedPassages(token, cancelTokenOf(ref), query);
    ref.read(submittedPassagesProvider).setData(list);
    return list;
  }),
);

/** Oldest first, a result without a time after every dated one; equal times keep their order. */
export function sortByCompletedAt(list: readonly SubmittedPassage[]): SubmittedPassage[] {
  const time = (p: SubmittedPassage) => p.completedAt?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...list].sort((a, b) => {
    const x = time(a);
    const y = time(b);
    return x === y ? 0 : x < y ? -1 : 1;
  });
}

export const allSubmittedPassages = provider((ref) =>
  sortByCompletedAt([...ref.watch(submittedPassagesProvider).passages.values()]),
);

/** The results of the signed-in pupil's band and series, as the sign-in gave them. */
export const sameColourSkillsprouts = provider((ref) => {
  const user = ref.watch(userProvider);
  return ref
    .watch(allSubmittedPassages)
    .filter((p) => p.colourBandId === user.colourBandId && p.seriesId === user.seriesId);
});

/** The first unfinished book of the pupil's series in their band or the band above. */
export const firstUndoneSkillsprout = provider(
  (ref): RawPassage | null => {
    const detail = ref.watch(userDetailProvider);
    const books = ref.watch(passageListNotifierProvider);
    return (
      books.find(
        (b) =>
          b.seriesId === detail.seriesId &&
          (b.colourBandId === detail.colourBandId || (b.colourBandId ?? 0) - 1 === detail.colourBandId) &&
          b.worksheetCompleted !== true,
      ) ?? null
    );
  },
  { autoDispose: true },
);

export const downloadedBookProvider = family((userId: string) =>
  streamProvider<DownloadData[]>(() => getIt.get(DbService).getAllDownloadDataStream(userId)),
);

export const currentDownloadedBook = stateProvider<DownloadData | null>(() => null);

/** What the main page shows beside the side bar. */
export enum Navigation {
  home = 'Navigation.home',
  allbooks = 'Navigation.allbooks',
  favourites = 'Navigation.favourites',
  bookIntro = 'Navigation.bookIntro',
}

export const navigationProvider = stateProvider(() => Navigation.home, {
  name: 'Navigation Provider : ',
  autoDispose: true,
});

/** Whether the side bar is expanded. */
export const showNavProvider = stateProvider(() => false, { autoDispose: true });

/**
 * Creates the book's worksheet for the pupil's class: "" without a class id or when anything fails
 * before the request; a failure of the request itself reaches the caller.
 */
export async function getPassageWorksheet(ref: ProviderRef, passageId: string): Promise<string> {
  let send: () => Promise<string>;
  try {
    const classId = ref.read(userDetailProvider).classId;
    if (classId === null || classId === '') return '';
    const repo = ref.read(repoProvider);
    const token = ref.read(userProvider).accessToken ?? '';
    send = () => repo.generatePassageWorksheet(token, null, passageId, classId);
  } catch (error) {
    logFailure(error);
    return '';
  }
  return send();
}
