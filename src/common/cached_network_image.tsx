import type { CSSProperties, ReactNode } from 'react';
import { defaultCacheManager, type CacheManager } from '../platform/image_cache';
import { useFileUrl } from './use_file_url';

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
  const { url, failed } = useFileUrl(imageUrl, () =>
    (cacheManager ?? defaultCacheManager()).openUrl(imageUrl),
  );
  if (failed) return errorWidget;
  if (url === null) return placeholder;
  return <img src={url} alt={alt} className={className} style={style} />;
}
