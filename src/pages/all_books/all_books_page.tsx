import { createContext, memo, useContext, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { HGap, VGap } from '../../common/gaps';
import { RefreshIndicator } from '../../common/refresh_indicator';
import { useResponsive } from '../../common/responsive_root';
import type { RawPassage } from '../../models/raw_passage';
import { watchNearViewport } from '../../platform/near_viewport';
import { useProviderRef, useWatch } from '../../platform/provider/hooks';
import { filteredAllPassageProvider } from '../../state/library_filters';
import { userDetailProvider } from '../../state/user_providers';
import { assetUrl } from '../../utility/asset_url';
import { Constant, cssColor } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { KTxtStyle } from '../../utility/text_style';
import { BookCard } from '../dashboard/book_card';
import { openBook } from '../dashboard/dashaboard_form';
import { usePlacementOffer } from '../placement_offer';
import { FilterBtn } from './filter_btn';
import { SearchBox } from './search_box';

const markerStyle = new KTxtStyle().headlineMedium;

/** The page's scrolling box, which tells the shelves whether they are near the part in view. */
const ScrollBox = createContext<HTMLDivElement | null>(null);

/** The library: one shelf per colour band, narrowed by the filters and the title search. */
export function AllBooksPage() {
  const ref = useProviderRef();
  const shelves = useWatch(filteredAllPassageProvider);
  const pupilBand = useWatch(userDetailProvider).colourBandId;
  const searchField = useRef<HTMLInputElement>(null);
  // The page's own: a new visit starts with an empty field, as the search text does.
  const [searchText, setSearchText] = useState('');
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  usePlacementOffer();

  const dropFocus = (event: PointerEvent) => {
    if (event.target !== searchField.current) searchField.current?.blur();
  };

  return (
    <RefreshIndicator
      testId="all-books-page"
      scrollRef={setScrollBox}
      onRefresh={() => ref.invalidate(filteredAllPassageProvider)}
      style={{ position: 'absolute', inset: 0, overflowX: 'hidden' }}
    >
      <div
        onPointerDown={dropFocus}
        style={{
          minHeight: '100%',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <VGap size={20} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <HGap size={240} />
          <FilterBtn />
          <div style={{ flex: 1 }} />
          <SearchBox inputRef={searchField} text={searchText} onTextChange={setSearchText} />
          <HGap size={50} />
        </div>
        <div style={{ height: 20 }} />
        <div style={{ paddingLeft: CustomSize.scaled(20) }}>
          <ScrollBox value={scrollBox}>
            {[...shelves].map(([band, books]) => (
              <section
                key={String(band)}
                aria-label={band === null ? 'Other books' : `${Constant.getBandColorName(band)} books`}
                data-band={band ?? ''}
                data-book-ids={books.map((b) => b.baseId ?? '').join(' ')}
              >
                {band !== null && band === pupilBand && <CurrentLevelMarker />}
                <Shelf books={books} />
              </section>
            ))}
          </ScrollBox>
        </div>
      </div>
    </RefreshIndicator>
  );
}

/** Stands before the shelf of the pupil's own band. */
function CurrentLevelMarker() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: CustomSize.scaled(50) }}>
      <div
        data-testid="current-level-marker"
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${CustomSize.scaled(8)} ${CustomSize.scaled(30)}`,
          borderRadius: 100,
          background: cssColor(0xfff5f5f5),
        }}
      >
        <span style={markerStyle.css}>My Current Level</span>
        <div style={{ width: 5 }} />
        <img src={assetUrl('assets/icons/happiness.png')} alt="" style={{ width: 40, height: 40 }} />
      </div>
    </div>
  );
}

/**
 * One band's books in a row that scrolls sideways, standing on a shelf board. Only the cards in and
 * beside the part in view are made, and none while the shelf is far from the page's view, so the
 * work of a search keystroke does not grow with the library.
 */
function Shelf({ books }: { books: readonly RawPassage[] }) {
  const { width, height, scale } = useResponsive();
  const root = useContext(ScrollBox);
  const shelf = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const [firstInView, setFirstInView] = useState(0);
  useLayoutEffect(() => {
    const element = shelf.current;
    if (root === null || element === null) return;
    return watchNearViewport(element, root, height, setNear);
  }, [root, height]);

  const itemWidth = 280 * scale;
  const perScreen = Math.ceil(width / itemWidth) + 1;
  const end = near ? Math.min(books.length, firstInView + perScreen + 1) : 0;
  const start = Math.max(0, Math.min(firstInView - 1, end - perScreen - 1));
  const spacer = (count: number, key: string) =>
    count > 0 && <li key={key} aria-hidden="true" style={{ flex: `0 0 ${count * itemWidth}px` }} />;

  return (
    <div ref={shelf} style={{ position: 'relative', width, paddingBottom: CustomSize.scaled(20) }}>
      <img
        src={assetUrl('assets/background/book_shelf.svg')}
        alt=""
        style={{ position: 'absolute', left: width * 0.05, bottom: 0, width: width * 0.9 }}
      />
      <ul
        onScroll={(event) => setFirstInView(Math.floor(event.currentTarget.scrollLeft / itemWidth))}
        style={{
          position: 'relative',
          display: 'flex',
          height: CustomSize.scaled(400),
          margin: 0,
          padding: 0,
          listStyle: 'none',
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {spacer(start, ':before')}
        {books.slice(start, end).map((book) => (
          <ShelfItem key={book.baseId ?? ''} book={book} />
        ))}
        {spacer(books.length - Math.max(start, end), ':after')}
      </ul>
    </div>
  );
}

/**
 * One book on a shelf. Memoised on the book, which keeps its object while the filters change, so a
 * keystroke in the search renders only the cards that come back.
 */
const ShelfItem = memo(function ShelfItem({ book }: { book: RawPassage }) {
  const ref = useProviderRef();
  return (
    <li
      style={{
        flex: `0 0 ${CustomSize.scaled(280)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BookCard
        passage={book}
        fill={false}
        showStatus
        compact={false}
        onTap={(download) => void openBook(ref, book, download, { checkReachability: true })}
      />
    </li>
  );
});
