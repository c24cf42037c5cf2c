import { getIt } from '../platform/locator';
import { HtmlAudioPlayer, ProcessingState } from '../platform/audio_player';
import type { AudioPlayer, PlayerState } from '../platform/audio_player';
import { assetUrl } from './asset_url';
import { FileService } from './file_service';
import { Logging } from './logging';
import { mediaSource } from './media_source';

const log = (line: string) => Logging.instance.log(line);

/** A player over the browser's audio, finding local files in the documents directory. */
export function createAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer({
    openFile: (path) => getIt.get(FileService).dir.openUrl(path),
    assetUrl,
    log,
  });
}

/** Starts a player operation without waiting; a failure only reaches the log. */
export function fireAndLog(operation: Promise<unknown>): void {
  operation.catch((error: unknown) => log(`audio player: ${String(error)}`));
}

/** A value that tells its listeners when it is replaced by another value (by identity). */
export class ValueNotifier<T> {
  private readonly listeners = new Set<{ listener: () => void }>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const entry of [...this.listeners]) entry.listener();
  }

  /** Returns the unsubscribe; fits React's `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };
}

/** Playback progress in milliseconds. Each update is a new object, so every one is told. */
export class ProgressBarState {
  constructor(
    readonly current: number,
    readonly buffered: number,
    /** Zero while the length is unknown. */
    readonly total: number,
  ) {}
}

export enum AudioButtonState {
  paused,
  playing,
  loading,
}

/** One narration player for one page, seen through the progress and the play button's state. */
export class PageManager {
  readonly progressState = new ValueNotifier(new ProgressBarState(0, 0, 0));
  readonly buttonState = new ValueNotifier(AudioButtonState.paused);
  private readonly _audioPlayer: AudioPlayer;
  private readonly subscriptions: (() => void)[] = [];
  private disposed = false;

  constructor(
    readonly source: string,
    createPlayer: () => AudioPlayer = createAudioPlayer,
  ) {
    this._audioPlayer = createPlayer();
    void this._init();
  }

  private async _init(): Promise<void> {
    const player = this._audioPlayer;
    try {
      const source = mediaSource(this.source);
      if (source === null) return;
      if (source.kind === 'network') {
        log('narration player using http ....');
        await player.setUrl(source.url);
      } else {
        log('narration player using file ....');
        await player.setFilePath(source.path);
      }
    } catch (error) {
      // The values stay at their start; the operations still reach the player.
      log(`narration player could not load its source: ${String(error)}`);
      return;
    }
    if (this.disposed) return;
    this.subscriptions.push(
      player.duration.subscribe((total) => this.progress({ total: total ?? 0 })),
      player.bufferedPosition.subscribe((buffered) => this.progress({ buffered })),
      player.position.subscribe((current) => this.progress({ current })),
      player.playerState.subscribe((state) => this.follow(state)),
    );
  }

  private progress(change: Partial<ProgressBarState>): void {
    const old = this.progressState.value;
    this.progressState.value = new ProgressBarState(
      change.current ?? old.current,
      change.buffered ?? old.buffered,
      change.total ?? old.total,
    );
  }

  private follow({ playing, processingState }: PlayerState): void {
    if (processingState === ProcessingState.loading || processingState === ProcessingState.buffering) {
      this.buttonState.value = AudioButtonState.loading;
    } else if (!playing) {
      this.buttonState.value = AudioButtonState.paused;
    } else if (processingState === ProcessingState.completed) {
      // The pause reports a state that is not playing, which sets the button to paused.
      fireAndLog(this._audioPlayer.seek(0));
      fireAndLog(this._audioPlayer.pause());
    } else {
      this.buttonState.value = AudioButtonState.playing;
    }
  }

  play(): void {
    fireAndLog(this._audioPlayer.play());
  }

  pause(): void {
    fireAndLog(this._audioPlayer.pause());
  }

  /** To `position` milliseconds. */
  seek(position: number): void {
    fireAndLog(this._audioPlayer.seek(position));
  }

  setSpeed(speed: number): void {
    fireAndLog(this._audioPlayer.setSpeed(speed));
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.subscriptions.splice(0)) stop();
    fireAndLog(this._audioPlayer.dispose());
  }
}
