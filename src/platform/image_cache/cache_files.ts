/** The files of one cache: a flat set of named blobs that outlive the page. */
export interface CacheFiles {
  /** Null when there is no such file. */
  read(name: string): Promise<Blob | null>;
  /** Replaces the file whole; a write cut short leaves the previous content. */
  write(name: string, data: Blob | Uint8Array): Promise<void>;
  /** Nothing happens when there is no such file. */
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
}

const asBlob = (data: Blob | Uint8Array): Blob =>
  data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);

/** In memory, for tests; one instance shared by two caches plays a restart. */
export class MemoryCacheFiles implements CacheFiles {
  private readonly files = new Map<string, Blob>();

  async read(name: string): Promise<Blob | null> {
    return this.files.get(name) ?? null;
  }

  async write(name: string, data: Blob | Uint8Array): Promise<void> {
    this.files.set(name, asBlob(data));
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async names(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

function isMissing(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotFoundError';
}

type ListableDirectory = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

/** A folder of the Origin Private File System. */
class OpfsCacheFiles implements CacheFiles {
  constructor(private readonly dir: FileSystemDirectoryHandle) {}

  async read(name: string): Promise<Blob | null> {
    try {
      return await (await this.dir.getFileHandle(name)).getFile();
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async write(name: string, data: Blob | Uint8Array): Promise<void> {
    // A writable stream fills a swap file that only replaces the file on close.
    const stream = await (await this.dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await stream.write(asBlob(data));
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    }
  }

  async delete(name: string): Promise<void> {
    try {
      await this.dir.removeEntry(name);
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  async names(): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (this.dir as ListableDirectory).keys()) names.push(name);
    return names;
  }
}

/** The folder "image_cache/<key>" of the Origin Private File System. */
export async function openOpfsCacheFiles(key: string): Promise<CacheFiles> {
  const root = await navigator.storage.getDirectory();
  const caches = await root.getDirectoryHandle('image_cache', { create: true });
  return new OpfsCacheFiles(await caches.getDirectoryHandle(key, { create: true }));
}

/**
 * Writes one file again and again, in order, without piling up: while a write runs, later
 * requests fold into one that takes the content current when it starts.
 */
export class SerialWriter {
  private running: Promise<void> = Promise.resolve();
  private queued: Promise<void> | null = null;

  constructor(
    private readonly files: CacheFiles,
    private readonly name: string,
    private readonly content: () => Uint8Array,
  ) {}

  /** Settles once a write that started after this call has ended. */
  save(): Promise<void> {
    this.queued ??= this.running.then(
      () => this.writeNow(),
      () => this.writeNow(),
    );
    return this.queued;
  }

  private writeNow(): Promise<void> {
    this.queued = null;
    this.running = this.files.write(this.name, this.content());
    return this.running;
  }
}
