import { useMemo } from 'react';
import { useResponsive } from '../../../common/responsive_root';
import { useWatch } from '../../../platform/provider/hooks';
import type { Passage } from '../../../models/passage';
import { passageIdx } from '../../../state/book_reading_states';
import type { PageManager } from '../../../utility/page_manager';
import { webvttParser } from '../../../utility/webvtt_parser';
import { PassageCard } from './passage_card';

/** Where a page's text card sits. */
export enum PLayout {
  top = 'top',
  bottom = 'bottom',
  left = 'left',
  right = 'right',
}

/** The placements the pages of a book cycle through, by layout number. */
const LAYOUTS: Readonly<Record<number, readonly PLayout[]>> = {
  1: [PLayout.left, PLayout.right],
  2: [PLayout.right, PLayout.left],
  3: [PLayout.left, PLayout.right],
  4: [PLayout.bottom, PLayout.top, PLayout.bottom],
  5: [PLayout.bottom, PLayout.left, PLayout.right],
  6: [PLayout.bottom, PLayout.right, PLayout.left],
};

const mod = (a: number, n: number) => ((a % n) + n) % n;

/**
 * The card's place on page `index`: the book number's row when it is 1 to 6, else the builder
 * type's (6 for a multiple of six, 1 when unset).
 */
export function getPassageLayout(
  bookNum: number | null,
  builderTypeId: number | null,
  index: number,
): PLayout {
  let layout: number;
  if (bookNum !== null && bookNum >= 1 && bookNum <= 6) layout = bookNum;
  else if (builderTypeId === null) layout = 1;
  else layout = mod(builderTypeId, 6) || 6;
  const row = LAYOUTS[layout];
  return row[mod(index, row.length)];
}

export const SERIES_6 = 6;

/** Size and place of the card in its full-width row. */
export function cardBox(layout: PLayout, seriesId: number | null, maxHeight: number, maxWidth: number) {
  const series6 = seriesId === SERIES_6;
  const across = layout === PLayout.top || layout === PLayout.bottom;
  return {
    justify: series6 || layout !== PLayout.left ? ('flex-end' as const) : ('flex-start' as const),
    align: series6 || layout === PLayout.top ? ('flex-start' as const) : ('flex-end' as const),
    maxHeight: maxHeight * (across ? 0.5 : 0.75),
    width: maxWidth * (across ? 0.75 : 0.5),
  };
}

function _buildPassage(
  layout: PLayout,
  player: PageManager | null,
  cues: ReturnType<typeof webvttParser>,
  book: Passage,
  maxHeight: number,
  maxWidth: number,
) {
  const box = cardBox(layout, book.seriesId, maxHeight, maxWidth);
  return (
    <div
      data-testid="passage-row"
      data-layout={layout}
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        justifyContent: box.justify,
        alignItems: box.align,
      }}
    >
      <PassageCard maxHeight={box.maxHeight} width={box.width} player={player} cues={cues} book={book} />
    </div>
  );
}

/** The current page's text on its card, placed by the book's layout. */
export function PassageForm({ book, player }: { book: Passage; player: PageManager | null }) {
  const idx = useWatch(passageIdx);
  const { width, height } = useResponsive();
  const text = book.passage?.[idx] ?? '';
  const cues = useMemo(() => webvttParser(text), [text]);
  const maxWidth = book.seriesId === SERIES_6 ? width / 2 : width;
  const layout = getPassageLayout(book.bookNum, book.builderTypeId, idx);
  return _buildPassage(layout, player, cues, book, height, maxWidth);
}
