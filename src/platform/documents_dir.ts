/** A file that is not there. */
export class FileMissingError extends Error {
  constructor(readonly path: string) {
    super(`No file at ${path}`);
    this.name = 'FileMissingError';
  }
}

/** The bytes of one write in progress, kept apart until they are committed. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Puts the written bytes in place at once, replacing any file of that path. */
  commit(): Promise<void>;
  /** Drops what was written; any file of that path stays as it was. */
  abort(): Promise<void>;
}

/** An address for `<img>` or `<audio>`, valid until released. */
export interface FileUrl {
  readonly url: string;
  release(): void;
}

/**
 * The app's documents directory: a flat set of named binary files. A file is addressed by its
 * virtual path, the directory's `path`, "/" and the name; the paths stay the same across runs.
 */
export interface DocumentsDir {
  readonly path: string;
  /** The path of the file of this name; throws for a name that is empty or holds a "/". */
  join(name: string): string;
  exists(path: string): Promise<boolean>;
  /** Throws `FileMissingError` when there is no such file. */
  read(path: string): Promise<Uint8Array>;
  /** Replaces the file whole; a failed write leaves the previous content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** A streamed write into a temporary file that `commit` renames into place. */
  openWrite(path: string): Promise<FileSink>;
  /** Nothing happens when there is no such file. */
  delete(path: string): Promise<void>;
  /** Paths of every file, sorted. */
  list(): Promise<string[]>;
  /** Bytes; throws `FileMissingError` when there is no such file. */
  size(path: string): Promise<number>;
  /** Throws `FileMissingError` when there is no such file. */
  openUrl(path: string): Promise<FileUrl>;
}

/** Where the documents directory appears in paths; it holds no "http", which marks remote media. */
export const DOCUMENTS_PATH = '/documents';

/** Whether a text can name a file of the directory: not "", "." or "..", and no "/", "\\" or NUL. */
export function isFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

function checkName(name: string): void {
  if (!isFileName(name)) throw new Error(`Not a file name: "${name}"`);
}

/** Path handling shared by the implementations, which work on names. */
abstract class NamedFiles implements DocumentsDir {
  readonly path = DOCUMENTS_PATH;

  join(name: string): string {
    checkName(name);
    return `${this.path}/${name}`;
  }

  async exists(path: string): Promise<boolean> {
    return this.has(this.nameOf(path));
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.blob(path)).arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const sink = await this.openWrite(path);
    try {
      await sink.write(bytes);
      await sink.commit();
    } catch (e) {
      await sink.abort();
      throw e;
    }
  }

  async openWrite(path: string): Promise<FileSink> {
    return this.sink(this.nameOf(path));
  }

  async delete(path: string): Promise<void> {
    return this.remove(this.nameOf(path));
  }

  async list(): Promise<string[]> {
    return (await this.names()).sort().map((name) => `${this.path}/${name}`);
  }

  async size(path: string): Promise<number> {
    return (await this.blob(path)).size;
  }

  async openUrl(path: string): Promise<FileUrl> {
    // Made at use time: an object URL dies with the page, so it is never worth keeping.
    const url = URL.createObjectURL(await this.blob(path));
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  private async blob(path: string): Promise<Blob> {
    return this.file(this.nameOf(path), path);
  }

  private nameOf(path: string): string {
    const prefix = `${this.path}/`;
    if (!path.startsWith(prefix)) throw new Error(`Not in the documents directory: "${path}"`);
    const name = path.slice(prefix.length);
    checkName(name);
    return name;
  }

  protected abstract has(name: string): Promise<boolean>;
  /** Throws `FileMissingError` with `path` when there is no such file. */
  protected abstract file(name: string, path: string): Promise<Blob>;
  protected abstract sink(name: string): Promise<FileSink>;
  protected abstract remove(name: string): Promise<void>;
  protected abstract names(): Promise<string[]>;
}

type MovableHandle = FileSystemFileHandle & {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};
type ListableDirectory = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

async function fileNames(dir: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  for await (const [name, handle] of (dir as ListableDirectory).entries()) {
    if (handle.kind === 'file') names.push(name);
  }
  return names;
}

function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * The Origin Private File System: a directory for the files and one for writes in progress. The
 * second is opened, and cleared of what writes cut short by a closed page left behind, only when
 * the first write needs it, so start-up does not wait for it; every write waits for that clearing,
 * so it can never remove a file of this run.
 */
class OpfsDocumentsDir extends NamedFiles {
  private tempDir: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    private readonly root: FileSystemDirectoryHandle,
    private readonly files: FileSystemDirectoryHandle,
  ) {
    super();
  }

  private temp(): Promise<FileSystemDirectoryHandle> {
    this.tempDir ??= clearedDirectory(this.root, 'documents.tmp').catch((e: unknown) => {
      // The next write tries again.
      this.tempDir = null;
      throw e;
    });
    return this.tempDir;
  }

  protected async has(name: string): Promise<boolean> {
    try {
      await this.files.getFileHandle(name);
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  protected async file(name: string, path: string): Promise<Blob> {
    try {
      return await (await this.files.getFileHandle(name)).getFile();
    } catch (e) {
      if (isMissing(e)) throw new FileMissingError(path);
      throw e;
    }
  }

  protected async sink(name: string): Promise<FileSink> {
    const temp = await this.temp();
    const tempName = `${crypto.randomUUID()}.part`;
    const handle = (await temp.getFileHandle(tempName, { create: true })) as MovableHandle;
    const stream = await handle.createWritable();
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      commit: async () => {
        await stream.close();
        await handle.move(this.files, name);
      },
      abort: async () => {
        await stream.abort().catch(() => undefined);
        await temp.removeEntry(tempName).catch(() => undefined);
      },
    };
  }

  protected async remove(name: string): Promise<void> {
    try {
      await this.files.removeEntry(name);
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
  }

  protected names(): Promise<string[]> {
    return fileNames(this.files);
  }
}

/** The directory of this name, emptied of files; a file that cannot be removed stays for a later run. */
async function clearedDirectory(
  root: FileSystemDirectoryHandle,
  name: string,
): Promise<FileSystemDirectoryHandle> {
  const dir = await root.getDirectoryHandle(name, { create: true });
  for (const file of await fileNames(dir)) await dir.removeEntry(file).catch(() => undefined);
  return dir;
}

/** Opens the documents directory in the Origin Private File System. */
export async function openBrowserDocumentsDir(): Promise<DocumentsDir> {
  const root = await navigator.storage.getDirectory();
  const files = await root.getDirectoryHandle('documents', { create: true });
  return new OpfsDocumentsDir(root, files);
}

/** In memory, for tests. */
export class MemoryDocumentsDir extends NamedFiles {
  private readonly files = new Map<string, Uint8Array>();

  protected async has(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  protected async file(name: string, path: string): Promise<Blob> {
    const bytes = this.files.get(name);
    if (!bytes) throw new FileMissingError(path);
    return new Blob([bytes as Uint8Array<ArrayBuffer>]);
  }

  protected async sink(name: string): Promise<FileSink> {
    let chunks: Uint8Array[] | null = [];
    const open = () => {
      if (!chunks) throw new Error('The write has ended');
      return chunks;
    };
    return {
      write: async (chunk) => {
        open().push(chunk.slice());
      },
      commit: async () => {
        const parts = open();
        chunks = null;
        const bytes = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
        let at = 0;
        for (const part of parts) {
          bytes.set(part, at);
          at += part.length;
        }
        this.files.set(name, bytes);
      },
      abort: async () => {
        chunks = null;
      },
    };
  }

  protected async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  protected async names(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
