/*
 * Shows the favourites as a four-column grid over a full-size background. The list comes from a
 * provider that has already filtered and sorted it; SortMenu changes the order through shared
 * state, so the two meet in the providers and not through props. Pulling to refresh requests the
 * passages again, and tapping a card hands the book and its download data to openBook.
 */
import { RefreshIndicator } from '../../common/refresh_indicator';
import { useProviderRef, useWatch } from '../../platform/provider/hooks';
import { favoritePassageWithFilterProvider } from '../../state/library_filters';
import { getAllPassages, userDetailProvider } from '../../state/user_providers';
import { assetUrl } from '../../utility/asset_url';
import { CustomSize } from '../../utility/custom_size';
import { BookCard } from '../dashboard/book_card';
import { openBook } from '../dashboard/dashaboard_form';
import { usePlacementOffer } from '../placement_offer';
import { SortMenu } from './sort_menu';

/** The pupil's favourite books in a grid, in the order the sort menu sets. */
export function FavouritesPage() {
  const ref = useProviderRef();
  const books = useWatch(favoritePassageWithFilterProvider);
  // Cards follow the pupil's band and details.
  useWatch(userDetailProvider);
  // Hooks must run on each render in the same order, so this stays above the return; its result is
  // not used here.
  usePlacementOffer();

  // The image comes first and the refresh area after it; both are positioned without a z-index, so
  // document order puts the cards on top. `minmax(0, 1fr)` lets the columns shrink below their
  // content's width, which keeps four equal columns even with long titles. With no favourites the
  // list is still rendered, but empty.
  return (
    <div data-testid="favourites-page" style={{ position: 'absolute', inset: 0 }}>
      <img
        src={assetUrl('assets/background/favourites_bg.webp')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <RefreshIndicator
        onRefresh={() => void ref.refresh(getAllPassages(2))}
        style={{ position: 'absolute', inset: 0 }}
      >
        <div style={{ padding: `${CustomSize.scaled(20)} ${CustomSize.scaled(40)}` }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <SortMenu />
          </div>
          <div style={{ height: 20 }} />
          <ul
            aria-label="Favourites"
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
              gap: 20,
              margin: 0,
              padding: 0,
              listStyle: 'none',
            }}
          >
            {books.map((book) => (
              <li
                key={book.baseId ?? ''}
                style={{ display: 'flex', aspectRatio: '1', minWidth: 0, minHeight: 0 }}
              >
                <BookCard
                  passage={book}
                  fill
                  showStatus
                  compact={false}
                  onTap={(download) => void openBook(ref, book, download)}
                />
              </li>
            ))}
          </ul>
        </div>
      </RefreshIndicator>
    </div>
  );
}
