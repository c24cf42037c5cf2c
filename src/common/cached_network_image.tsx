import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { FileUrl } from '../platform/documents_dir';
import { defaultCacheManager, type CacheManager } from '../platform/image_cache';

export interface CachedNetworkImageProps {
  imageUrl: string;
  /** The default image cache when absent. */
  cacheManager?: CacheManager | null;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Shown until the image is ready. */
  placeholder?: ReactNode;
  /** Shown when the image cannot be had. */
  errorWidget?: ReactNode;
}

interface Shown {
  imageUrl: string;
  /** Null when the image failed. */
  src: string | null;
}

/** A network image kept in a file cache, so it shows again without the network. */
export function CachedNetworkImage({
  imageUrl,
  cacheManager = null,
  alt = '',
  className,
  style,
  placeholder = null,
  errorWidget = null,
}: CachedNetworkImageProps) {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let gone = false;
    let file: FileUrl | null = null;
    (cacheManager ?? defaultCacheManager()).openUrl(imageUrl).then(
      (opened) => {
        if (gone) return opened.release();
        file = opened;
        setShown({ imageUrl, src: opened.url });
      },
      () => {
        if (!gone) setShown({ imageUrl, src: null });
      },
    );
    return () => {
      gone = true;
      file?.release();
    };
  }, [imageUrl, cacheManager]);

  // What was shown for an earlier address is not shown for this one.
  const current = shown?.imageUrl === imageUrl ? shown : null;
  if (current === null) return placeholder;
  if (current.src === null) return errorWidget;
  return <img src={current.src} alt={alt} className={className} style={style} />;
}
