// Loaded into a page by documents_dir.e2e.ts: the documents directory over Chromium's own OPFS.
import { openBrowserDocumentsDir } from '../src/platform/documents_dir';

const root = () => navigator.storage.getDirectory();

async function names(dir: string): Promise<string[]> {
  const handle = await (await root()).getDirectoryHandle(dir, { create: true });
  const found: string[] = [];
  for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
  return found.sort();
}

/** Writes still open when the page goes: they keep their lock on the file. */
const held: FileSystemWritableFileStream[] = [];

const api = {
  /** Leaves files in the temporary directory, as writes cut short by a closed page do. */
  async leaveTempFiles(count: number, holdOne: boolean): Promise<void> {
    const temp = await (await root()).getDirectoryHandle('documents.tmp', { create: true });
    for (let i = 0; i < count; i++) {
      const stream = await (await temp.getFileHandle(`stale-${i}.part`, { create: true })).createWritable();
      await stream.write(new Uint8Array(1000));
      if (holdOne && i === 0) held.push(stream);
      else await stream.close();
    }
  },
  /** Opens the directory and at once starts `count` writes side by side; what each file then holds. */
  async openAndWrite(count: number): Promise<{ files: string[]; temp: string[]; texts: string[] }> {
    const dir = await openBrowserDocumentsDir();
    const paths = Array.from({ length: count }, (_, i) => dir.join(`file-${i}.txt`));
    await Promise.all(
      paths.map(async (path, i) => {
        const sink = await dir.openWrite(path);
        await sink.write(new TextEncoder().encode(`text ${i}`));
        await sink.commit();
      }),
    );
    const texts = await Promise.all(paths.map(async (p) => new TextDecoder().decode(await dir.read(p))));
    return { files: await names('documents'), temp: await names('documents.tmp'), texts };
  },
};

(globalThis as unknown as { documentsCheck: typeof api }).documentsCheck = api;
