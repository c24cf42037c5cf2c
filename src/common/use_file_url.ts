import { useEffect, useRef, useState } from 'react';
import type { FileUrl } from '../platform/documents_dir';

interface Opened {
  key: string;
  /** Null when opening failed, or the caller marked the address as failed. */
  url: string | null;
}

export interface FileUrlState {
  /** Null while opening and after a failure. */
  readonly url: string | null;
  readonly failed: boolean;
  /** Marks this try as failed, e.g. when the image does not decode. */
  fail(): void;
}

/**
 * Opens an address for `<img>` once per `key` and releases it on unmount and whenever `key`
 * changes; what was opened for an earlier key is never returned for this one.
 */
export function useFileUrl(key: string, open: () => Promise<FileUrl>): FileUrlState {
  const [opened, setOpened] = useState<Opened | null>(null);
  // `open` is made anew each render; the key says what it opens.
  const latestOpen = useRef(open);
  useEffect(() => {
    latestOpen.current = open;
  });

  useEffect(() => {
    let gone = false;
    let file: FileUrl | null = null;
    latestOpen.current().then(
      (url) => {
        if (gone) return url.release();
        file = url;
        setOpened({ key, url: url.url });
      },
      () => {
        if (!gone) setOpened({ key, url: null });
      },
    );
    return () => {
      gone = true;
      file?.release();
    };
  }, [key]);

  const current = opened?.key === key ? opened : null;
  return {
    url: current?.url ?? null,
    failed: current !== null && current.url === null,
    fail: () => setOpened({ key, url: null }),
  };
}
