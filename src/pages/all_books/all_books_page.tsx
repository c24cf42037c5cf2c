import { useRef, useState, type PointerEvent } from 'react';
import { HGap, VGap } from '../../common/gaps';
import { RefreshIndicator } from '../../common/refresh_indicator';
import { useResponsive } from '../../common/responsive_root';
import type { RawPassage } from '../../models/raw_passage';
import { useProviderRef, useWatch } from '../../platform/provider/hooks';
import { filteredAllPassageProvider } from '../../state/library_filters';
import { userDetailProvider } from '../../state/user_providers';
import { assetUrl } from '../../utility/asset_url';
import { cssColor } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { KTxtStyle } from '../../utility/text_style';
import { BookCard } from '../dashboard/book_card';
import { openBook } from '../dashboard/dashaboard_form';
import { usePlacementOffer } from '../placement_offer';
import { FilterBtn } from './filter_btn';
import { SearchBox } from './search_box';

const markerStyle = new KTxtStyle().headlineMedium;

/** The library: one shelf per colour band, narrowed by the filters and the title search. */
export function AllBooksPage() {
  const ref = useProviderRef();
  const shelves = useWatch(filteredAllPassageProvider);
  const pupilBand = useWatch(userDetailProvider).colourBandId;
  const searchField = useRef<HTMLInputElement>(null);
  // The page's own: a new visit starts with an empty field, as the search text does.
  const [searchText, setSearchText] = useState('');
  usePlacementOffer();

  const dropFocus = (event: PointerEvent) => {
    if (event.target !== searchField.current) searchField.current?.blur();
  };

  return (
    <RefreshIndicator
      testId="all-books-page"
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
          {[...shelves].map(([band, books]) => (
            <section key={String(band)} aria-label={`Band ${band ?? 'none'}`} data-band={band ?? ''}>
              {band !== null && band === pupilBand && <CurrentLevelMarker />}
              <Shelf books={books} />
            </section>
          ))}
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

/** One band's books in a row that scrolls sideways, standing on a shelf board. */
function Shelf({ books }: { books: readonly RawPassage[] }) {
  const ref = useProviderRef();
  const { width } = useResponsive();
  return (
    <div style={{ position: 'relative', width, paddingBottom: CustomSize.scaled(20) }}>
      <img
        src={assetUrl('assets/background/book_shelf.svg')}
        alt=""
        style={{ position: 'absolute', left: width * 0.05, bottom: 0, width: width * 0.9 }}
      />
      <ul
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
        {books.map((book) => (
          <li
            key={book.baseId ?? ''}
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
        ))}
      </ul>
    </div>
  );
}
