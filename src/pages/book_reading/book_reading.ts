import { ProcessingState, type AudioPlayer, type PlayerState } from '../../platform/audio_player';
import { getIt } from '../../platform/locator';
import type { ProviderRef, Unsubscribe } from '../../platform/provider/provider_base';
import { provider } from '../../platform/provider/providers';
import { ProgressPayload } from '../../models/progress_payload';
import {
  _bgmAudioProvider,
  _currentNarrationAudioProvider,
  _currentPageNum,
  _isPassageReadingTimerStartedProvider,
  _narrationAudioList,
  _passageSeenList,
  _passageStartTimer,
  _shouldShowReadingSummary,
  _shouldSubmitProgress,
  _titleAudioProvider,
  _totalPageNum,
  audioFinishProvider,
  AudioState,
  hasBookSound,
  pageFlipAudioProvider,
  passageIdx,
} from '../../state/book_reading_states';
import { passageListNotifierProvider } from '../../state/passage_list';
import {
  _autoPageFlipProvider,
  _bgmMusicEnabledProvider,
  _narrationEnabledProvider,
  ReadSetting,
} from '../../state/reading_settings';
import { passageProgressProvider } from '../../state/request_providers';
import { PassageProgressSuccess } from '../../state/request_states';
import { _currentReadingBook } from '../../state/shared_state';
import {
  currentDownloadedBook,
  downloadedBookProvider,
  getPassageWorksheet,
  placementTestIdProvider,
  userProvider,
} from '../../state/user_providers';
import { DbService } from '../../utility/db_service';
import { Logging } from '../../utility/logging';
import { fireAndLog } from '../../utility/page_manager';

const log = (line: string) => Logging.instance.log(line);

/** Set while a page turn runs: further turns are ignored until it has moved the index. */
const turnInFlight = provider(() => ({ busy: false }));

/** How long a flip sound may hold a turn past its own length, or in all while its length is unknown. */
const FLIP_GRACE_MS = 1000;
const FLIP_UNKNOWN_MS = 2000;

const isPlaying = (s: PlayerState) => s.playing && s.processingState !== ProcessingState.completed;

/** Resolves once the playback has ended or stopped, or after the sound's length plus a grace. */
function playbackEnd(player: AudioPlayer): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    let stop: Unsubscribe | null = null;
    const length = player.duration.value;
    const finish = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stop?.();
      resolve();
    };
    const timer = setTimeout(finish, length === null ? FLIP_UNKNOWN_MS : length + FLIP_GRACE_MS);
    // The stream hands its current value at once, so a refused play ends the wait here.
    stop = player.playerState.subscribe((s) => {
      if (s.processingState === ProcessingState.completed || !s.playing) finish();
    });
    if (settled) stop();
  });
}

/** The reader's page flow and its audio operations. */
export const BookReading = {
  /** The flip sound from its start; completes when it has ended (at once when it was already playing). */
  async playFlipSound(ref: ProviderRef): Promise<void> {
    const player = ref.read(pageFlipAudioProvider);
    const wasPlaying = isPlaying(player.playerState.value);
    await player.seek(0);
    if (wasPlaying) return;
    await player.play();
    await playbackEnd(player);
  },

  async playTitleSound(ref: ProviderRef): Promise<void> {
    if (hasBookSound(ref, 'title')) await ref.read(_titleAudioProvider).play();
  },

  async playBgm(ref: ProviderRef): Promise<void> {
    if (hasBookSound(ref, 'music')) await ref.read(_bgmAudioProvider).play();
  },

  /** The title narration, then the music when it is on; neither awaited. */
  initTitleAudio(ref: ProviderRef): void {
    fireAndLog(BookReading.playTitleSound(ref));
    if (ref.read(_bgmMusicEnabledProvider)) fireAndLog(BookReading.playBgm(ref));
  },

  /** Rewinds and pauses the current page's narration. */
  reset(ref: ProviderRef): void {
    if (ref.read(passageIdx) === -1) return;
    const player = ref.read(_currentNarrationAudioProvider);
    player?.seek(0);
    player?.pause();
  },

  resetAndPlay(ref: ProviderRef): void {
    if (ref.read(passageIdx) === -1) return;
    const player = ref.read(_currentNarrationAudioProvider);
    player?.seek(0);
    player?.play();
    ref.read(audioFinishProvider.notifier).state = AudioState.playing;
  },

  /** The progress of the page just read: its number from 1, the whole seconds since the start time. */
  getProgressPayload(ref: ProviderRef): ProgressPayload {
    const started = ref.read(_passageStartTimer).getTime();
    // A clock set back since the start gives 0, not a negative time.
    const seconds = Math.max(0, Math.trunc((Date.now() - started) / 1000));
    return new ProgressPayload({
      id: 0,
      pageNum: ref.read(_currentPageNum) + 1,
      timeSpentReading: seconds,
      numPracticeRecordings: 0,
      readingSettings: ReadSetting.getSetting(ref),
    });
  },

  setPassageSeen(ref: ProviderRef, page: number): void {
    const seen = ref.read(_passageSeenList);
    if (page < 0 || page >= seen.length) return;
    const next = [...seen];
    next[page] = true;
    ref.read(_passageSeenList.notifier).state = next;
  },

  setPassageStartTimer(ref: ProviderRef, time: Date): void {
    ref.read(_passageStartTimer.notifier).state = time;
  },

  setPassageReadingTimerStarted(ref: ProviderRef, started: boolean): void {
    ref.read(_isPassageReadingTimerStartedProvider.notifier).state = started;
  },

  /**
   * The Next button: from the last page straight to the worksheet when no summary is due (no
   * flip, no progress, no seen mark), else a turn. Ignored while a turn runs.
   */
  next(ref: ProviderRef, toActivity: () => void): Promise<void> {
    if (ref.read(turnInFlight).busy) return Promise.resolve();
    const pages = ref.read(_currentReadingBook).passage?.length ?? 0;
    if (!ref.read(_shouldShowReadingSummary) && ref.read(passageIdx) + 1 === pages) {
      toActivity();
      return Promise.resolve();
    }
    return BookReading.goNext(ref);
  },

  /** Flip, progress for a newly read page, then one page on (never past the summary). */
  goNext(ref: ProviderRef): Promise<void> {
    return turn(ref, async () => {
      // Taken now: a slow worksheet fetch is not reading time.
      const payload = BookReading.getProgressPayload(ref);
      await BookReading.playFlipSound(ref);
      const idx = ref.read(passageIdx);
      const book = ref.read(_currentReadingBook);
      const baseId = book.baseId ?? '';
      const userId = ref.read(userProvider).userId ?? '';
      if (idx !== -1) {
        const current = ref.read(_currentPageNum);
        BookReading.setPassageSeen(ref, current);
        if (ref.read(_shouldSubmitProgress))
          await submit(ref, baseId, book.worksheetId ?? '', payload, userId);
      }
      const total = ref.read(_totalPageNum);
      if (total === ref.read(_currentPageNum) + 1) BookReading.setPassageReadingTimerStarted(ref, false);
      BookReading.reset(ref);
      const index = ref.read(passageIdx.notifier);
      index.state = Math.min(index.state + 1, total);
    });
  },

  /** Flip, then one page back, never before the first page of the mode. */
  goPrevious(ref: ProviderRef): Promise<void> {
    return turn(ref, async () => {
      await BookReading.playFlipSound(ref);
      BookReading.reset(ref);
      const floor = ref.read(placementTestIdProvider) !== '' ? 0 : -1;
      const index = ref.read(passageIdx.notifier);
      index.state = Math.max(index.state - 1, floor);
    });
  },
};

async function turn(ref: ProviderRef, step: () => Promise<void>): Promise<void> {
  const lock = ref.read(turnInFlight);
  if (lock.busy) return;
  lock.busy = true;
  try {
    await step();
  } finally {
    lock.busy = false;
  }
}

/** Starts the submission, fetching the worksheet id first when there is none; never throws. */
async function submit(
  ref: ProviderRef,
  baseId: string,
  worksheetId: string,
  payload: ProgressPayload,
  userId: string,
): Promise<void> {
  try {
    const wid = worksheetId === '' ? await getPassageWorksheet(ref, baseId) : worksheetId;
    const sending = ref.read(passageProgressProvider.notifier).sumitProgress(baseId, wid, payload, userId);
    sending.catch((error: unknown) => log(`error occur during submit progress ${String(error)}`));
  } catch (error) {
    log(`error occur during submit progress ${String(error)}`);
  }
}

/**
 * A sent page count reaches the open book, the book lists and the matching downloaded copy. The
 * count only grows, so two successes landing out of order keep the higher one.
 */
function applyProgress(ref: ProviderRef, success: PassageProgressSuccess): void {
  const book = ref.read(_currentReadingBook);
  const pages = Math.max(book.pagesCompleted ?? 0, success.payload.pageNum ?? 0);
  const baseId = book.baseId ?? '';
  ref.read(_currentReadingBook.notifier).state = book.copyWith({ pagesCompleted: pages });
  ref.read(passageListNotifierProvider.notifier).updateCompletedPage(baseId, pages);
  const copy = ref.read(currentDownloadedBook);
  const userId = ref.read(userProvider).userId ?? '';
  const stored = copy?.passage.target ?? null;
  // A copy of another book or pupil must not take this book's count.
  if (copy === null || stored === null || copy.pid !== book.baseId || copy.userId !== userId) return;
  const updated = stored.copyWith({ pagesCompleted: pages });
  copy.passage.target = updated;
  getIt.get(DbService).savePassage(updated);
  ref.refresh(downloadedBookProvider(userId));
}

/**
 * The reader's start steps and listeners; the reading page runs this once when it mounts and
 * calls the result when it goes. Listeners react to changes only, never to the first value.
 */
export function startReading(ref: ProviderRef, placementMode: boolean): Unsubscribe {
  // Made now so its sound has loaded by the first turn.
  ref.read(pageFlipAudioProvider);
  if (!ref.read(_isPassageReadingTimerStartedProvider)) {
    BookReading.setPassageStartTimer(ref, new Date(Date.now()));
    BookReading.setPassageReadingTimerStarted(ref, true);
  }
  const noop = () => {};
  const stops = [
    // The reader's own sounds live as long as it does, whether or not they play.
    ref.listen(_titleAudioProvider, noop),
    ref.listen(_bgmAudioProvider, noop),
    ref.listen(_passageSeenList, noop),
    ref.listen(passageIdx, (_before, idx) => {
      if (idx === -1) {
        BookReading.initTitleAudio(ref);
        return;
      }
      const players = ref.read(_narrationAudioList);
      if (idx >= 0 && idx < players.length && players[idx] !== null) {
        fireAndLog(ref.read(_bgmAudioProvider).stop());
      } else if (ref.read(_bgmMusicEnabledProvider)) {
        fireAndLog(BookReading.playBgm(ref));
      }
    }),
    ref.listen(_currentNarrationAudioProvider, (_before, player) => {
      if (player === null || !ref.read(_narrationEnabledProvider)) return;
      player.play();
      ref.read(audioFinishProvider.notifier).state = AudioState.playing;
    }),
    ref.listen(audioFinishProvider, (_before, state) => {
      if (state === AudioState.finished && ref.read(_autoPageFlipProvider)) {
        fireAndLog(BookReading.goNext(ref));
      } else {
        ref.read(audioFinishProvider.notifier).state = AudioState.playing;
      }
    }),
    ref.listen(_narrationEnabledProvider, (_before, enabled) => {
      if (enabled) BookReading.resetAndPlay(ref);
      else BookReading.reset(ref);
    }),
    ref.listen(passageProgressProvider, (_before, state) => {
      if (state instanceof PassageProgressSuccess) applyProgress(ref, state);
    }),
  ];
  if (ref.read(passageIdx) === -1 && !placementMode) BookReading.initTitleAudio(ref);
  return () => {
    for (const stop of stops) stop();
  };
}

/** After the first paint: the current page's narration, unless on page 0 or in placement mode. */
export function playAfterFirstPaint(ref: ProviderRef, placementMode: boolean): void {
  const player = ref.read(_currentNarrationAudioProvider);
  if (ref.read(passageIdx) === 0 || player === null || placementMode) return;
  if (!ref.read(_narrationEnabledProvider)) return;
  player.play();
  ref.read(audioFinishProvider.notifier).state = AudioState.playing;
}
