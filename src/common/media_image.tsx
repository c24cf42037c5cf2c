import type { CSSProperties } from 'react';
import { mediaSource } from '../utility/media_source';
import { CachedNetworkImage } from './cached_network_image';
import { LocalFileImage } from './local_file_image';

/**
 * The picture at a book's or question's media address: a cached network image for a web address,
 * a file of the downloaded copy for any other text, and nothing for an empty address.
 */
export function MediaImage({
  address,
  style,
  alt = '',
}: {
  address: string | null | undefined;
  style?: CSSProperties;
  alt?: string;
}) {
  const source = mediaSource(address);
  if (source === null) return null;
  if (source.kind === 'network') return <CachedNetworkImage imageUrl={source.url} style={style} alt={alt} />;
  return <LocalFileImage path={source.path} style={style} alt={alt} />;
}
