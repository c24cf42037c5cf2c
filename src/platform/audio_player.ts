import type { FileUrl } from './documents_dir';

/** Where the player is in loading its source; `playing` is told apart in `PlayerState`. */
export enum ProcessingState {
  idle,
  loading,
  buffering,
  ready,
  completed,
}

/**
 * Whether playback is wanted and how far the source is. `playing` stays true when the end is
 * reached (`completed`), so the owner can tell a finished narration from a paused one.
 */
export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** A stream that gives its current value to each new listener, then every later one. */
export interface ValueStream<T> {
  readonly value: T;
  subscribe(onData: (value: T) => void): () => void;
}

/**
 * One audio player. Times are in milliseconds. Every operation returns a promise that never
 * rejects except the three source setters, which reject when the source cannot be loaded.
 */
export interface AudioPlayer {
  readonly playerState: ValueStream<PlayerState>;
  readonly position: ValueStream<number>;
  readonly bufferedPosition: ValueStream<number>;
  /** Null while unknown (no source yet, or a live stream). */
  readonly duration: ValueStream<number | null>;
  /** A network address; resolves with the duration once it is known. */
  setUrl(url: string): Promise<number | null>;
  /** A file of the documents directory, by its path. */
  setFilePath(path: string): Promise<number | null>;
  /** An app asset, e.g. "assets/sounds/coin.wav". */
  setAsset(path: string): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and rewinds. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  dispose(): Promise<void>;
}

/** The held value and its listeners; each change is told to every listener. */
export class ValueSubject<T> implements ValueStream<T> {
  private readonly listeners = new Set<{ onData: (value: T) => void }>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  subscribe(onData: (value: T) => void): () => void {
    const entry = { onData };
    this.listeners.add(entry);
    onData(this.current);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    this.current = value;
    for (const entry of [...this.listeners]) entry.onData(value);
  }

  close(): void {
    this.listeners.clear();
  }
}

/** The streams every player keeps, and the one place that changes them. */
abstract class PlayerStreams {
  readonly playerState = new ValueSubject<PlayerState>({
    playing: false,
    processingState: ProcessingState.idle,
  });
  readonly position = new ValueSubject(0);
  readonly bufferedPosition = new ValueSubject(0);
  readonly duration = new ValueSubject<number | null>(null);

  protected setState(change: Partial<PlayerState>): void {
    const now = this.playerState.value;
    const next = { ...now, ...change };
    if (next.playing !== now.playing || next.processingState !== now.processingState) {
      this.playerState.add(next);
    }
  }

  protected closeStreams(): void {
    this.playerState.close();
    this.position.close();
    this.bufferedPosition.close();
    this.duration.close();
  }
}

/** The part of `HTMLAudioElement` the player uses; a test can hand in a stand-in. */
export interface MediaElement extends EventTarget {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly buffered: { readonly length: number; end(index: number): number };
  readonly ended: boolean;
  playbackRate: number;
  /** What `playbackRate` returns to whenever a source loads. */
  defaultPlaybackRate: number;
  volume: number;
  loop: boolean;
  preload: string;
  load(): void;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
}

export interface HtmlAudioPlayerOptions {
  /** Gives a playable address for a documents-directory file. */
  openFile(path: string): Promise<FileUrl>;
  /** The served address of an app asset. */
  assetUrl(path: string): string;
  /** Told of every failure the player swallows (a refused `play`, a source that failed). */
  log?(message: string): void;
  /** Made when the player is made; a new `Audio()` by default. */
  element?: MediaElement;
}

const seconds = (ms: number) => ms / 1000;
const millis = (s: number) => Math.round(s * 1000);
const replaced = () => new Error('The source was replaced before it loaded');
const knownDuration = (s: number): number | null => (Number.isFinite(s) && s >= 0 ? millis(s) : null);

/** A player over one `HTMLAudioElement`. */
export class HtmlAudioPlayer extends PlayerStreams implements AudioPlayer {
  private readonly element: MediaElement;
  private readonly log: (message: string) => void;
  private fileUrl: FileUrl | null = null;
  /** Counts source changes; the wait of an older one ends unanswered. */
  private generation = 0;
  private disposed = false;
  /** Ends the wait of a source that is being replaced. */
  private abandonLoad: (() => void) | null = null;
  /** A source is being resolved and not yet on the element. */
  private sourcePending = false;
  /** A play asked for while the source was pending; the element would drop it on `load()`. */
  private playWhenSet = false;
  private readonly handlers: [string, () => void][];

  constructor(private readonly options: HtmlAudioPlayerOptions) {
    super();
    this.log = options.log ?? (() => {});
    this.element = options.element ?? (new Audio() as MediaElement);
    this.element.preload = 'auto';
    const el = this.element;
    this.handlers = [
      ['loadstart', () => this.setState({ processingState: ProcessingState.loading })],
      ['waiting', () => this.setState({ processingState: ProcessingState.buffering })],
      ['canplay', () => this.ready()],
      ['playing', () => this.setState({ playing: true, processingState: ProcessingState.ready })],
      ['seeked', () => this.ready()],
      ['play', () => this.setState({ playing: true })],
      // A pause at the end comes just before `ended`, which reports the completion itself.
      ['pause', () => (el.ended && !el.loop ? undefined : this.setState({ playing: false }))],
      ['durationchange', () => this.duration.add(knownDuration(el.duration))],
      ['loadedmetadata', () => this.duration.add(knownDuration(el.duration))],
      ['timeupdate', () => this.position.add(millis(el.currentTime))],
      ['progress', () => this.bufferedPosition.add(this.bufferedEnd())],
      ['ended', () => this.ended()],
      ['error', () => this.setState({ processingState: ProcessingState.idle })],
    ];
    for (const [type, handler] of this.handlers) el.addEventListener(type, handler);
  }

  private ready(): void {
    if (this.playerState.value.processingState !== ProcessingState.completed || !this.element.ended) {
      this.setState({ processingState: ProcessingState.ready });
    }
  }

  private bufferedEnd(): number {
    const b = this.element.buffered;
    return b.length === 0 ? 0 : millis(b.end(b.length - 1));
  }

  private ended(): void {
    const total = this.duration.value;
    this.position.add(total ?? millis(this.element.currentTime));
    this.setState({ playing: true, processingState: ProcessingState.completed });
  }

  setUrl(url: string): Promise<number | null> {
    return this.load(async () => url);
  }

  setFilePath(path: string): Promise<number | null> {
    return this.load(async () => {
      const file = await this.options.openFile(path);
      this.fileUrl = file;
      return file.url;
    });
  }

  setAsset(path: string): Promise<number | null> {
    return this.load(async () => this.options.assetUrl(path));
  }

  private releaseFile(): void {
    this.fileUrl?.release();
    this.fileUrl = null;
  }

  /** Sets the source and waits until its length is known or loading fails. */
  private async load(address: () => Promise<string>): Promise<number | null> {
    const generation = ++this.generation;
    this.abandonLoad?.();
    this.releaseFile();
    this.setState({ processingState: ProcessingState.loading });
    this.sourcePending = true;
    let url: string;
    try {
      url = await address();
    } catch (error) {
      if (generation === this.generation) {
        this.sourcePending = false;
        this.playWhenSet = false;
        this.setState({ playing: false, processingState: ProcessingState.idle });
      }
      throw error;
    }
    if (generation !== this.generation || this.disposed) throw replaced();
    this.sourcePending = false;
    const el = this.element;
    return new Promise<number | null>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', loaded);
        el.removeEventListener('error', failed);
        this.abandonLoad = null;
      };
      const loaded = () => {
        done();
        resolve(knownDuration(el.duration));
      };
      const failed = () => {
        done();
        reject(new Error(`Could not load audio from ${url}`));
      };
      this.abandonLoad = () => {
        done();
        reject(replaced());
      };
      el.addEventListener('loadedmetadata', loaded);
      el.addEventListener('error', failed);
      this.position.add(0);
      this.bufferedPosition.add(0);
      this.duration.add(null);
      el.src = url;
      el.load();
      if (this.playWhenSet) {
        this.playWhenSet = false;
        void this.startElement();
      }
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (this.sourcePending) {
      // Played as soon as the element has its source.
      this.playWhenSet = true;
      this.setState({ playing: true });
      return;
    }
    const state = this.playerState.value;
    if (state.processingState === ProcessingState.completed) this.element.currentTime = 0;
    this.setState({
      playing: true,
      processingState:
        state.processingState === ProcessingState.completed ? ProcessingState.ready : state.processingState,
    });
    await this.startElement();
  }

  private async startElement(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // The autoplay policy refuses a play without a gesture; the player then stays paused.
      this.log(`audio play refused: ${String(error)}`);
      this.setState({ playing: false });
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.playWhenSet = false;
    this.element.pause();
    this.setState({ playing: false });
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.playWhenSet = false;
    this.element.pause();
    this.element.currentTime = 0;
    this.position.add(0);
    this.setState({ playing: false, processingState: ProcessingState.idle });
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed) return;
    this.element.currentTime = seconds(positionMs);
    this.position.add(positionMs);
    if (this.playerState.value.processingState === ProcessingState.completed) {
      this.setState({ processingState: ProcessingState.ready });
    }
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    // Setting a source resets the rate to the default one, so both hold the speed.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  async setVolume(volume: number): Promise<void> {
    if (!this.disposed) this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setLoop(loop: boolean): Promise<void> {
    if (!this.disposed) this.element.loop = loop;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.abandonLoad?.();
    const el = this.element;
    for (const [type, handler] of this.handlers) el.removeEventListener(type, handler);
    el.pause();
    el.removeAttribute('src');
    el.load();
    this.releaseFile();
    this.closeStreams();
  }
}

/** What a `FakeAudioPlayer` was asked to do, in order. */
export type FakeCall =
  | { op: 'setUrl' | 'setFilePath' | 'setAsset'; source: string }
  | { op: 'play' | 'pause' | 'stop' | 'dispose' }
  | { op: 'seek'; positionMs: number }
  | { op: 'setSpeed' | 'setVolume'; value: number }
  | { op: 'setLoop'; loop: boolean };

/**
 * A scripted player for tests: it records every call, answers a source with the duration it was
 * given (or fails with `failLoad`), and lets the test push stream values by hand.
 */
export class FakeAudioPlayer extends PlayerStreams implements AudioPlayer {
  readonly calls: FakeCall[] = [];
  /** What the next source setter resolves with. */
  loadDuration: number | null = null;
  /** When set, the next source setter rejects with it. */
  failLoad: Error | null = null;
  disposed = false;

  private async load(op: 'setUrl' | 'setFilePath' | 'setAsset', source: string): Promise<number | null> {
    this.calls.push({ op, source });
    await Promise.resolve();
    if (this.failLoad !== null) throw this.failLoad;
    this.duration.add(this.loadDuration);
    this.setState({ processingState: ProcessingState.ready });
    return this.loadDuration;
  }

  setUrl(url: string): Promise<number | null> {
    return this.load('setUrl', url);
  }

  setFilePath(path: string): Promise<number | null> {
    return this.load('setFilePath', path);
  }

  setAsset(path: string): Promise<number | null> {
    return this.load('setAsset', path);
  }

  async play(): Promise<void> {
    this.calls.push({ op: 'play' });
    this.setState({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push({ op: 'pause' });
    this.setState({ playing: false });
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    this.position.add(0);
    this.setState({ playing: false, processingState: ProcessingState.idle });
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push({ op: 'seek', positionMs });
    this.position.add(positionMs);
    if (this.playerState.value.processingState === ProcessingState.completed) {
      this.setState({ processingState: ProcessingState.ready });
    }
  }

  async setSpeed(value: number): Promise<void> {
    this.calls.push({ op: 'setSpeed', value });
  }

  async setVolume(value: number): Promise<void> {
    this.calls.push({ op: 'setVolume', value });
  }

  async setLoop(loop: boolean): Promise<void> {
    this.calls.push({ op: 'setLoop', loop });
  }

  async dispose(): Promise<void> {
    this.calls.push({ op: 'dispose' });
    this.disposed = true;
    this.closeStreams();
  }

  /** Pushes a player state as the platform would report it, also one equal to the last. */
  emitState(playing: boolean, processingState: ProcessingState): void {
    this.playerState.add({ playing, processingState });
  }

  emitPosition(ms: number): void {
    this.position.add(ms);
  }

  emitBuffered(ms: number): void {
    this.bufferedPosition.add(ms);
  }

  emitDuration(ms: number | null): void {
    this.duration.add(ms);
  }

  /** Plays to the end: the last position, then the completed state. */
  complete(): void {
    this.position.add(this.duration.value ?? this.position.value);
    this.setState({ playing: true, processingState: ProcessingState.completed });
  }
}
