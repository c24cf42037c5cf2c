/*
 * Supplies a sample book and a provider container for testing the reader without real audio or
 * network. `readerContainer` puts one fake route in place of the repository, hands it to the
 * progress notifier too, then sets the user, the details and the current book. Progress sent ends
 * up in the route's `sent`, and payloads saved for later in its `stored`. Sounds are checked
 * through the fake players, looked up by source.
 */
import { FakeAudioPlayer } from '../platform/audio_player';
import { Broadcast } from '../platform/broadcast';
import { CancelToken } from '../platform/http';
import { MemoryDocumentsDir } from '../platform/documents_dir';
import { ProviderContainer } from '../platform/provider/container';
import type { Override } from '../platform/provider/provider_base';
import { Passage, type PassageInit } from '../models/passage';
import type { ProgressPayload } from '../models/progress_payload';
import { UserDetail } from '../models/user_detail';
import { User } from '../models/user';
import { repoProvider } from '../repository/repo_provider';
import { Repository } from '../repository/repository';
import { audioPlayerFactoryProvider } from './book_reading_states';
import { passageListNotifierProvider, RawPassageListNotifier } from './passage_list';
import { PassageProgressStateNotifier } from './request_notifiers';
import { passageProgressProvider } from './request_providers';
import { _currentReadingBook } from './shared_state';
import { placementTestIdProvider, userDetailProvider, userProvider } from './user_providers';

/** A timed-text page of one cue. */
export const vttPage = (text: string) => `WEBVTT\r\n\r\n00:00.000 --> 00:01.000\r\n${text}`;

/**
 * The sources must stay distinct, because `player(source)` tells the fakes apart by them.
 */
export const TITLE = 'https://media.test/title.wav';
export const MUSIC = 'https://media.test/music.wav';
export const FLIP = 'assets/sounds/page_flip.mp3';
/**
 * Takes a zero-based index but names pages from one: `narration(0)` ends in "page-1.wav".
 */
export const narration = (i: number) => `https://media.test/page-${i + 1}.wav`;

/** A book of `pages` timed-text pages, each with a picture and a narration. */
export function readerBook(init: PassageInit = {}, pages = 3): Passage {
  // Calls `f` with 0 to `pages` - 1, so texts, pictures and narrations have equal lengths. Change
  // the page count through `pages`: a `numPages` in `init` replaces the number but leaves these
  // arrays as they are.
  const each = <T>(f: (i: number) => T) => Array.from({ length: pages }, (_, i) => f(i));
  return new Passage({
    baseId: 'book-1',
    title: 'The Cat',
    userId: 'pupil-1',
    numPages: pages,
    pagesCompleted: 0,
    worksheetId: 'ws-1',
    passage: each((i) => vttPage(`Page ${i + 1}.`)),
    assets: each((i) => `https://media.test/page-${i + 1}.png`),
    narrationUrl: each(narration),
    introUrl: 'https://media.test/intro.png',
    titleUrl: TITLE,
    bgmUrl: MUSIC,
    ...init,
  });
}

/** What the progress route was given, and how it answers. */
export class FakeProgressRoute {
  readonly sent: { worksheetId: string; payload: ProgressPayload }[] = [];
  /**
   * Filled by the `saveProgressPayload` service in `readerContainer`, not by this class.
   */
  readonly stored: ProgressPayload[] = [];
  /**
   * A string is returned as the new worksheet's id; an Error is thrown instead, to play a failed
   * creation.
   */
  worksheetToCreate: string | Error = 'ws-created';
  worksheetRequests = 0;
  /** The real client for an id it must refuse before any request; its address reaches nothing. */
  private readonly unreachable = new Repository({
    baseUrl: 'http://127.0.0.1:9/api/',
    submissions: () => ({ saveSubmitPayload() {}, whenPersisted: async () => {} }),
    documents: () => new MemoryDocumentsDir(),
  });

  /**
   * An empty worksheet id goes to the real client, whose outcome, a rejection included, reaches
   * the caller, and nothing is added to `sent`. Any other id is recorded and answered with false;
   * token and cancel token are then ignored.
   */
  async submitPassageProgress(
    token: string,
    cancel: CancelToken | null,
    worksheetId: string,
    payload: ProgressPayload,
  ): Promise<boolean> {
    if (worksheetId === '')
      return this.unreachable.submitPassageProgress(token, cancel, worksheetId, payload);
    this.sent.push({ worksheetId, payload });
    return false;
  }

  async generatePassageWorksheet(): Promise<string> {
    // Counted before the possible throw, so failed requests are included.
    this.worksheetRequests++;
    if (this.worksheetToCreate instanceof Error) throw this.worksheetToCreate;
    return this.worksheetToCreate;
  }

  /**
   * In the order sent, with null kept for a payload that has no page number.
   */
  get pageNums(): (number | null)[] {
    return this.sent.map((s) => s.payload.pageNum);
  }
}

export interface ReaderContainerOptions {
  book?: Passage;
  placementId?: string;
  overrides?: Override[];
}

/**
 * A container for the reader with fake players and a fake progress route; every player made is
 * kept, and `player(source)` finds the one given that source.
 */
export function readerContainer({
  book = readerBook(),
  placementId = '',
  overrides = [],
}: ReaderContainerOptions = {}) {
  // Filled by the factory override below, in the order the players are made.
  const players: FakeAudioPlayer[] = [];
  const route = new FakeProgressRoute();
  // The route has just the two methods for progress and worksheets; a test that needs another
  // repository call has to pass its own override.
  const repo = route as unknown as Repository;
  const services = {
    accessToken: async () => 'token-1',
    saveProgressPayload: (payload: ProgressPayload) => {
      route.stored.push(payload);
      // The new length serves as the returned number, so the first payload gets 1 and the second
      // 2.
      return route.stored.length;
    },
    saveSubmitPayload: () => 0,
    whenPersisted: async () => {},
  };
  const container = new ProviderContainer({
    overrides: [
      audioPlayerFactoryProvider.overrideWithValue(() => {
        const player = new FakeAudioPlayer();
        players.push(player);
        return player;
      }),
      placementTestIdProvider.overrideWithValue(placementId),
      repoProvider.overrideWithValue(repo),
      passageListNotifierProvider.overrideWith(() => new RawPassageListNotifier({ events: new Broadcast() })),
      passageProgressProvider.overrideWith(
        () => new PassageProgressStateNotifier(repo, new CancelToken(), services),
      ),
      ...overrides,
    ],
  });
  // The user id equals the `userId` of the default book. A test that changes one may have to
  // change the other.
  container.read(userProvider.notifier).state = new User({ userId: 'pupil-1', accessToken: 'token-1' });
  container.read(userDetailProvider.notifier).state = new UserDetail({ classId: 'class-1' });
  container.read(_currentReadingBook.notifier).state = book;
  // Searches every source a player was ever given, so one that has since moved on to another sound
  // is still found. If several match, the one made last is returned; if none does, this throws, so
  // a sound that was never loaded fails the test with its address.
  const player = (source: string) => {
    const found = players.filter((p) => p.calls.some((c) => 'source' in c && c.source === source));
    if (found.length === 0) throw new Error(`no player for ${source}`);
    return found[found.length - 1];
  };
  /** The operations a player was asked for, in order, without its source. */
  const ops = (source: string) =>
    player(source)
      .calls.filter((c) => !('source' in c))
      .map((c) => c.op);
  // `route` is the same object the container uses as its repository, so a test can set its answers
  // after this call.
  return { container, players, player, ops, route };
}

/** Lets pending promises and zero-delay timers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
