/*
 * Shows the open book's favourite flag as a star and sends a request for the opposite flag on a
 * tap. The star does not change at once: ToggleFavorite listens for the request's result and
 * writes the flag into the current book, and the watch on that book redraws the star.
 */
import { Bouncing } from '../../../common/bouncing';
import { useListen, useProviderRef, useWatch } from '../../../platform/provider/hooks';
import { toggleFavouriteProvider } from '../../../state/request_providers';
import { FavouriteSuccess } from '../../../state/request_states';
import { _currentReadingBook } from '../../../state/shared_state';
import { assetUrl } from '../../../utility/asset_url';

/** A star that shows the favourite flag and asks for the other one when tapped. */
export function FavouriteStar({ favourite, onToggle }: { favourite: boolean; onToggle: () => void }) {
  // The press is handled by the Bouncing wrapper, so the button has no handler of its own and
  // gives the role, name and pressed state. The picture's alt is empty because the button is
  // already named.
  return (
    <Bouncing onPress={onToggle} style={{ flex: 'none' }}>
      <button
        type="button"
        aria-label="Favourite"
        aria-pressed={favourite}
        style={{ display: 'block', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        <img
          src={assetUrl(favourite ? 'assets/icons/favourites.svg' : 'assets/icons/star.svg')}
          alt=""
          style={{ display: 'block', width: 50 }}
        />
      </button>
    </Bouncing>
  );
}

/** The open book's favourite star; the book takes the asked flag once the service says it worked. */
export function ToggleFavorite() {
  const ref = useProviderRef();
  const book = useWatch(_currentReadingBook);
  // A book without the flag counts as not marked, so its first tap asks for true.
  const favourite = book.isFavourited ?? false;

  useListen(toggleFavouriteProvider, (_previous, next) => {
    // Other states, and an answer that reports no success, leave the book as it is.
    if (!(next instanceof FavouriteSuccess) || !next.success) return;
    // Read again when the answer arrives, so changes made to the book during the request are kept
    // in the copy.
    const open = ref.read(_currentReadingBook);
    ref.read(_currentReadingBook.notifier).state = open.copyWith({ isFavourited: next.favourite });
  });

  return (
    <FavouriteStar
      favourite={favourite}
      onToggle={() =>
        void ref.read(toggleFavouriteProvider.notifier).toggleFavorite(book.baseId ?? '', !favourite)
      }
    />
  );
}
