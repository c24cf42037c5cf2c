import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { DocumentsDir } from '../platform/documents_dir';
import { getIt } from '../platform/locator';
import { FileService } from '../utility/file_service';
import { useFileUrl, type FileUrlState } from './use_file_url';

/**
 * The address of a documents-directory file for `<img>` (or a CSS background). It is released on
 * unmount and whenever `path` or `retry` changes, so each retry opens the file afresh.
 */
export function useDocumentsFileUrl(
  path: string,
  { retry = 0, documents }: { retry?: number; documents?: DocumentsDir } = {},
): FileUrlState {
  return useFileUrl(`${retry}:${path}`, () => (documents ?? getIt.get(FileService).dir).openUrl(path));
}

export interface LocalFileImageProps {
  /** A path in the documents directory, e.g. a downloaded book's page image. */
  path: string;
  /** A new value opens the file again (after it was written anew, or to retry). */
  retry?: number;
  /** The app's documents directory when absent. */
  documents?: DocumentsDir;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Shown while the file opens. */
  placeholder?: ReactNode;
  /** Shown when there is no such file or it is not an image. */
  errorWidget?: ReactNode;
  /** Told once per try when the file is missing or does not decode. */
  onError?: () => void;
}

/** An image from the documents directory, such as a downloaded book's cover or page. */
export function LocalFileImage({
  path,
  retry = 0,
  documents,
  alt = '',
  className,
  style,
  placeholder = null,
  errorWidget = null,
  onError,
}: LocalFileImageProps) {
  const { url, failed, fail } = useDocumentsFileUrl(path, { retry, documents });
  const latestOnError = useRef(onError);
  useEffect(() => {
    latestOnError.current = onError;
  });
  // Told once per failed try, not again when the caller hands a new handler.
  useEffect(() => {
    if (failed) latestOnError.current?.();
  }, [failed]);

  if (failed) return errorWidget;
  if (url === null) return placeholder;
  return <img src={url} alt={alt} className={className} style={style} onError={fail} />;
}
