import { ProcessingState, type AudioPlayer } from '../platform/audio_player';
import { Logging } from './logging';
import { mediaSource } from './media_source';
import { createAudioPlayer } from './page_manager';

/**
 * The player of one spoken word. It gets its source on first use; its loads, seeks and plays run
 * one after another, so two quick taps never interleave.
 */
export class WordPlayer {
  private loaded = false;
  private queue: Promise<void> = Promise.resolve();
  private stopRewind: (() => void) | null = null;
  private disposed = false;

  constructor(readonly player: AudioPlayer = createAudioPlayer()) {}

  /** Rewinds, then plays ("speak"). */
  speak(path: string): Promise<void> {
    return this.run(path, async () => {
      await this.player.seek(0);
      await this.player.play();
    });
  }

  /** Plays, then rewinds once playback has ended ("hspeak"). */
  hspeak(path: string): Promise<void> {
    return this.run(path, async () => {
      await this.player.play();
      this.rewindAtEnd();
    });
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.stopRewind?.();
    return this.player.dispose();
  }

  private run(path: string, playIt: () => Promise<void>): Promise<void> {
    const next = this.queue.then(async () => {
      if (this.disposed || !(await this.load(path))) return;
      await playIt();
    });
    this.queue = next.catch((error: unknown) => Logging.instance.log(`word player: ${String(error)}`));
    return this.queue;
  }

  /** False when there is nothing to play: no address, or a source that did not load. */
  private async load(path: string): Promise<boolean> {
    if (this.loaded) return true;
    const source = mediaSource(path);
    if (source === null) return false;
    if (source.kind === 'network') await this.player.setUrl(source.url);
    else await this.player.setFilePath(source.path);
    this.loaded = true;
    return true;
  }

  private rewindAtEnd(): void {
    this.stopRewind?.();
    let ended = false;
    let unsubscribe: (() => void) | null = null;
    const stop = () => {
      ended = true;
      unsubscribe?.();
      if (this.stopRewind === stop) this.stopRewind = null;
    };
    this.stopRewind = stop;
    unsubscribe = this.player.playerState.subscribe(({ processingState }) => {
      if (ended || processingState !== ProcessingState.completed) return;
      stop();
      void this.player.seek(0);
    });
    if (ended) unsubscribe();
  }
}
