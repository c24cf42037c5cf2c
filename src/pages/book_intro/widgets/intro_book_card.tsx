import { CachedNetworkImage } from '../../../common/cached_network_image';
import type { Passage } from '../../../models/passage';
import { assetUrl } from '../../../utility/asset_url';
import { bookWorth } from '../../dashboard/coin';
import { cssColor } from '../../../utility/constant';
import { LocalCacheManager } from '../../../utility/local_cache_manager';
import { mediaSource } from '../../../utility/media_source';
import { ReadingProgress, readingProgressOf } from '../../../utility/reading_progress';
import { KTxtStyle } from '../../../utility/text_style';

const FACES: Record<ReadingProgress, string> = {
  [ReadingProgress.notStarted]: 'assets/icons/neutral.png',
  [ReadingProgress.startedReading]: 'assets/icons/red.png',
  [ReadingProgress.completedReading]: 'assets/icons/yellow.png',
  [ReadingProgress.completedActivity]: 'assets/icons/green.png',
};

/** The face that shows how far the pupil has come with the book. */
export function calculateProgress(book: Passage): string {
  return FACES[readingProgressOf(book)];
}

/**
 * The coins the book is worth to the pupil whose band is `bandText` ("null" when missing): 15 at
 * the pupil's band, 30 above it, 10 below, and 0 when either band is unknown.
 */
export function calculatePoint(book: Passage, bandText: string): string {
  // Read strictly: "5x" is no band, though parseInt would read 5.
  const pupil = /^-?\d+$/.test(bandText) ? Number(bandText) : null;
  return String(bookWorth(pupil, book.colourBandId));
}

const pill = { display: 'flex', alignItems: 'center', gap: 8, position: 'absolute', top: 20 } as const;

/** The book's big picture with the pupil's progress face and the coins the book is worth. */
export function IntroBookCard({
  book,
  bandText,
  imageUrl,
}: {
  book: Passage;
  bandText: string;
  imageUrl: string;
}) {
  const source = mediaSource(imageUrl);
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 50,
        overflow: 'hidden',
        boxShadow: '0 0 5px 5px rgba(158, 158, 158, 0.5)',
        background: cssColor(0xffeeeeee),
      }}
    >
      {source?.kind === 'network' && (
        <CachedNetworkImage
          imageUrl={source.url}
          cacheManager={LocalCacheManager.instance}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div
        style={{
          ...pill,
          right: 20,
          padding: '8px 8px 8px 20px',
          borderRadius: 50,
          background: cssColor(0x80000000),
        }}
      >
        <span style={new KTxtStyle().headlineLarge.white.css}>Reading Progress: </span>
        <img src={assetUrl(calculateProgress(book))} alt="" style={{ width: 50, height: 50 }} />
      </div>
      <div
        style={{
          ...pill,
          left: 20,
          padding: '8px 12px 8px 20px',
          borderRadius: 25,
          background: cssColor(0xfffff7ea),
        }}
      >
        <span style={{ ...new KTxtStyle().displaySmall.css, fontWeight: 700, color: cssColor(0x8a000000) }}>
          {`+${calculatePoint(book, bandText)}`}
        </span>
        <img src={assetUrl('assets/gif/spinning-coin.gif')} alt="coins" style={{ width: 50, height: 50 }} />
      </div>
    </div>
  );
}
