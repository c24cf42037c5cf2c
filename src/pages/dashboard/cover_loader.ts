import type { DocumentsDir } from '../../platform/documents_dir';
import { httpGet, type PlainResponse } from '../../platform/image_cache/http_fetcher';
import { decodesAsImage } from '../../platform/image_decode';
import { getIt } from '../../platform/locator';
import { whenNearViewport } from '../../platform/near_viewport';
import { provider } from '../../platform/provider/providers';
import { ReachabilityChecker } from '../../platform/reachability';
import { FileService } from '../../utility/file_service';
import { StringExtension } from '../../utility/k_string';
import { Logging } from '../../utility/logging';
import { mediaSource } from '../../utility/media_source';
import { Responsive } from '../../utility/responsive';

/** What loading a book card's cover stands on. */
export interface CoverServices {
  documents(): DocumentsDir;
  isReachable(): Promise<boolean>;
  /** A plain GET. */
  get(url: string): Promise<PlainResponse>;
  decodes(data: Blob): Promise<boolean>;
  /** Calls `onNear` once the element comes within a screen width of the view; returns the stop. */
  whenNear(element: Element, onNear: () => void): () => void;
}

/** How many covers load at once; the rest wait their turn. */
export const COVER_LOADS_AT_ONCE = 4;

const FAILED = 'Failed to load image';

const log = (line: string) => Logging.instance.log(line);

/**
 * Loads book covers into the documents directory, under the same name a download gives the
 * address, so a downloaded book's cover and its card's cover are one file.
 */
export class CoverLoader {
  private running = 0;
  private readonly queue: (() => void)[] = [];
  /**
   * The fetches of this run by file, running or done. A card made again (scrolled back, say)
   * fetches nothing, and two cards of one book share one fetch: a second write of the file would
   * spoil the image the first card shows from it.
   */
  private readonly fetched = new Map<string, Promise<string>>();

  constructor(
    readonly services: CoverServices,
    private readonly limit = COVER_LOADS_AT_ONCE,
  ) {}

  /** The cover file's path for `url`; null when the address names no file. */
  coverPath(url: string): string | null {
    if (mediaSource(url)?.kind !== 'network') return null;
    try {
      return this.services.documents().join(StringExtension.extractName(url));
    } catch {
      return null;
    }
  }

  /**
   * The cover file for `url`: fetched anew while online (an answer other than an image keeps the
   * old file), the file as it is while offline. Only an http(s) address is ever fetched.
   */
  async load(url: string): Promise<string> {
    const path = this.coverPath(url);
    if (path === null) throw new Error(FAILED);
    const fetched = this.fetched.get(path);
    if (fetched !== undefined) return fetched;
    const loading = this.inTurn(path, url);
    this.fetched.set(path, loading);
    try {
      return await loading;
    } catch (error) {
      this.fetched.delete(path);
      throw error;
    }
  }

  /** Fetches the file while online; offline it answers the file as it is, and is not kept as fetched. */
  private async inTurn(path: string, url: string): Promise<string> {
    await this.turn();
    try {
      if (await this.services.isReachable()) await this.save(path, url);
      else this.fetched.delete(path);
      return path;
    } finally {
      this.next();
    }
  }

  private async save(path: string, url: string): Promise<void> {
    const response = await this.services.get(url);
    if (response.status !== 200) {
      log(`cover ${url} answered ${response.status}`);
      throw new Error(FAILED);
    }
    if (!(await this.services.decodes(response.data))) {
      log(`cover ${url} is not an image`);
      throw new Error(FAILED);
    }
    await this.services.documents().write(path, new Uint8Array(await response.data.arrayBuffer()));
    log(`Image saved to: ${path}`);
  }

  private turn(): Promise<void> {
    if (this.running < this.limit) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.queue.push(resolve));
  }

  /** Hands the finished load's place to the first waiting one. */
  private next(): void {
    const waiting = this.queue.shift();
    if (waiting) waiting();
    else this.running--;
  }
}

/** The app's cover loader, one per container. */
export const coverLoaderProvider = provider(
  () =>
    new CoverLoader({
      documents: () => getIt.get(FileService).dir,
      isReachable: () => getIt.get(ReachabilityChecker).hasInternetAccess(),
      get: httpGet,
      decodes: decodesAsImage,
      whenNear: (element, onNear) => whenNearViewport(element, Responsive.width, onNear),
    }),
);
