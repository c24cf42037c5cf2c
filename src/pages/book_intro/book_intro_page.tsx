/*
 * Shows the intro of one book and leads to the reader, the activity or the home page. Two passages
 * feed it: the requested detail gives title, band, picture and the star's first value, while the
 * current reading book gives progress, the card's coins and the id sent when the star is toggled.
 * Starting to read copies the detail into the current book and then pushes the reader route. The
 * star lives in its own provider, which listeners update from toggle results and newly arrived
 * details. Until the detail is a success the page is an empty div.
 */
import { useEffect, type ReactNode } from 'react';
import { CustomButton } from '../../common/custom_button';
import { HGap, VGap } from '../../common/gaps';
import { TintedIcon } from '../../common/tinted_icon';
import type { ProviderRef } from '../../platform/provider/provider_base';
import { useListen, useProviderRef, useWatch } from '../../platform/provider/hooks';
import { stateProvider } from '../../platform/provider/providers';
import { routeProvider } from '../../router';
import { passageIdx } from '../../state/book_reading_states';
import { bookIntroStateProvider, toggleFavouriteProvider } from '../../state/request_providers';
import { BookIntroSuccess, favouriteAfter } from '../../state/request_states';
import { _currentReadingBook } from '../../state/shared_state';
import { Navigation, navigationProvider, userDetailProvider } from '../../state/user_providers';
import { Constant, cssColor, type Color } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { LocalCacheManager } from '../../utility/local_cache_manager';
import { Logging } from '../../utility/logging';
import { mediaSource } from '../../utility/media_source';
import { ReadingProgress, readingProgressOf } from '../../utility/reading_progress';
import { KTxtStyle } from '../../utility/text_style';
import { HomeBtn } from '../activity/widgets/menu_bar';
import { FavouriteStar } from '../book_reading/widgets/toggle_favorite';
import { IntroBookCard } from './widgets/intro_book_card';

const PURPLE: Color = 0xff76469b;
const LIGHT_PURPLE: Color = 0xffede3f7;

/** Whether the page's star shows the book as a favourite; it starts from the detail held. */
export const favoriteProvider = stateProvider(
  (ref) => {
    // Read once, not watched: the star is state that a toggle changes, and a rebuild on each
    // request state would throw that change away. Later details reach it through the page's own
    // listener. Without a success, or with no flag in the detail, the star starts empty.
    const held = ref.read(bookIntroStateProvider);
    return held instanceof BookIntroSuccess ? (held.passage.isFavourited ?? false) : false;
  },
  { autoDispose: true },
);

/** Opens the reader at the book's title page, over the dashboard. */
function moveToReading(ref: ProviderRef): void {
  // Index -1 is the title page and page 0 the first page of the story. Setting it before the push
  // means the reader does not open on the index left over from an earlier reading.
  ref.read(passageIdx.notifier).state = -1;
  ref.read(routeProvider).push('/reading');
}

/**
 * Changes the navigation state alone and leaves the route as it is, since home and this page are
 * both shown at '/'.
 */
const goHome = (ref: ProviderRef) => {
  ref.read(navigationProvider.notifier).state = Navigation.home;
};

/**
 * Shared body of the four buttons below: a centred label of at most three lines, then an icon in
 * the same colour. It fills the height of its parent, so the parent decides how tall a button is.
 * Without `fontSize` the headline style is used unchanged; with it, only a copy gets the new size.
 */
function IntroButton({
  text,
  icon,
  textColor,
  color,
  onPressed,
  fontSize,
}: {
  text: string;
  icon: string;
  textColor: Color;
  color: Color;
  onPressed: () => void;
  fontSize?: number;
}) {
  const style = new KTxtStyle().headlineMedium;
  return (
    <CustomButton onPressed={onPressed} color={color} height="100%">
      <span
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, height: '100%' }}
      >
        <span
          style={{
            ...(fontSize === undefined ? style : style.copyWith({ fontSize })).css,
            color: cssColor(textColor),
            flex: 1,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {text}
        </span>
        <TintedIcon asset={icon} color={textColor} width={50} />
      </span>
    </CustomButton>
  );
}

const PLAY = 'assets/icons/ui/play_circle.svg';
const OPEN_BOOK = 'assets/icons/ui/book.svg';

export const ReadBtn = ({ onPressed }: { onPressed: () => void }) => (
  <IntroButton text="Let's Read! " icon={PLAY} textColor={0xffffffff} color={PURPLE} onPressed={onPressed} />
);
export const ReadAgainBtn = ({ onPressed }: { onPressed: () => void }) => (
  <IntroButton text="Read Again!" icon={PLAY} textColor={0xffffffff} color={PURPLE} onPressed={onPressed} />
);
export const ReviewActivityBtn = ({ onPressed }: { onPressed: () => void }) => (
  <IntroButton
    text="Review Activity!"
    icon={OPEN_BOOK}
    textColor={PURPLE}
    color={LIGHT_PURPLE}
    onPressed={onPressed}
  />
);
/**
 * The only one of the four that sets its own font size; its label is also the longest.
 */
export const ContinueActivityBtn = ({ onPressed }: { onPressed: () => void }) => (
  <IntroButton
    text="Continue with Activity!"
    icon={OPEN_BOOK}
    textColor={PURPLE}
    color={LIGHT_PURPLE}
    fontSize={26}
    onPressed={onPressed}
  />
);

/**
 * Holds two buttons side by side. Its flex of 2 stands against the 3 of the panel above: with 500
 * pixels to share after the gap, the panel gets 300 and the row 200, as long as the contents fit.
 * The zero minimum height lets the row shrink below its contents.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flex: 2, minHeight: 0, gap: 20 }}>{children}</div>;
}

/** One book before it is read: its picture, progress and worth, and the ways into it. */
export function BookIntroPage() {
  const ref = useProviderRef();
  const state = useWatch(bookIntroStateProvider);
  // May be a different object from the detail, with other progress, until a press on a read button
  // puts the detail in its place.
  const openBook = useWatch(_currentReadingBook);
  // Selecting the band keeps other changes to the user detail from rendering the page again.
  const pupilBand = useWatch(userDetailProvider.select((d) => d.colourBandId));
  const favourite = useWatch(favoriteProvider);

  useListen(toggleFavouriteProvider, (_previous, next) => {
    // Combines the new request state with the star as it is now. Reading the star inside the
    // callback avoids using the value of an older render.
    ref.read(favoriteProvider.notifier).state = favouriteAfter(next, ref.read(favoriteProvider));
  });

  useListen(bookIntroStateProvider, (_previous, next) => {
    // Loading and failure leave the star as it was.
    if (!(next instanceof BookIntroSuccess)) return;
    const background = mediaSource(next.passage.backgroundUrl);
    // Only a network background is downloaded, and nothing here waits for the file. A failed
    // download is logged and goes no further, so it cannot disturb the page.
    if (background?.kind === 'network')
      LocalCacheManager.instance
        .downloadFile(background.url)
        .catch((error: unknown) => Logging.instance.log(`intro background: ${String(error)}`));
    // The arriving detail overrides whatever the star showed; a missing flag counts as not
    // favourite.
    ref.read(favoriteProvider.notifier).state = next.passage.isFavourited ?? false;
  });

  // The back action shows the home page while this page is on top; a reader above it pops as usual.
  useEffect(() => {
    const router = ref.read(routeProvider);
    // The value returned by addBackHandler becomes the effect's cleanup, so the handler's life is
    // tied to the mounted page.
    return router.addBackHandler(() => {
      // Returning false passes the action on. With '/reading' on top, the first back pops to '/',
      // and the next one gets past this line and goes home.
      if (router.location.path !== '/') return false;
      goHome(ref);
      return true;
    });
  }, [ref]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // this return depends on the request state.
  if (!(state instanceof BookIntroSuccess)) return <div />;
  const detail = state.passage;
  const read = () => {
    // The book is set before the route is pushed, so the reader finds this detail as its current
    // book when it opens. Progress on this page then follows the detail too.
    ref.read(_currentReadingBook.notifier).state = detail;
    moveToReading(ref);
  };
  const review = () => ref.read(routeProvider).push('/activity');
  const assets = detail.assets ?? [];
  // The first asset wins; `introUrl` is used when the list is missing or has no entries.
  const picture = assets.length > 0 ? assets[0] : (detail.introUrl ?? '');
  // Taken from the open book, not the detail. Three of the four progress values have buttons
  // below; a completed activity matches none of them, so that space stays bare.
  const progress = readingProgressOf(openBook);

  return (
    <div
      data-testid="book-intro-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: '20px 40px 40px 0',
      }}
    >
      <div style={{ paddingLeft: 200, paddingBottom: 30 }}>
        <HomeBtn onPressed={() => goHome(ref)} />
      </div>
      <div style={{ display: 'flex', flex: 1, minHeight: 0, paddingLeft: 40 }}>
        <div style={{ flex: 5, minWidth: 0 }}>
          <IntroBookCard
            book={openBook}
            bandText={pupilBand === null ? 'null' : String(pupilBand)}
            imageUrl={picture}
          />
        </div>
        <HGap size={20} />
        <div style={{ width: '35vw', display: 'flex', flexDirection: 'column' }}>
          <div
            style={{
              flex: 3,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              padding: CustomSize.scaled(20),
              borderRadius: 30,
              background: cssColor(0xffeeeeee),
            }}
          >
            <div style={{ display: 'flex', width: '100%', justifyContent: 'space-between', gap: 10 }}>
              <h2
                style={{
                  ...new KTxtStyle().displayLarge.css,
                  margin: 0,
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {detail.title ?? ''}
              </h2>
              <FavouriteStar
                favourite={favourite}
                onToggle={() =>
                  void ref
                    .read(toggleFavouriteProvider.notifier)
                    .toggleFavorite(openBook.baseId ?? '', !favourite)
                }
              />
            </div>
            <VGap size={20} />
            <span
              style={{
                ...new KTxtStyle().displaySmall.white.css,
                padding: '4px 20px',
                borderRadius: 50,
                background: cssColor(Constant.getBandColor(detail.colourBandId)),
              }}
            >
              {Constant.getBandColorName(detail.colourBandId)}
            </span>
            <div style={{ flex: 1 }} />
            <CustomButton onPressed={() => {}} color={0xff005aab}>
              <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
                <span style={new KTxtStyle().headlineMedium.bold.white.css}>Read Aloud</span>
                <TintedIcon asset="assets/icons/ui/microphone.svg" color={0xffffffff} width={30} />
              </span>
            </CustomButton>
          </div>
          <VGap size={20} />
          {progress === ReadingProgress.notStarted && (
            <div style={{ flex: 2 }}>
              <ReadBtn onPressed={read} />
            </div>
          )}
          {progress === ReadingProgress.startedReading && (
            <Row>
              <ReviewActivityBtn onPressed={review} />
              <ReadAgainBtn onPressed={read} />
            </Row>
          )}
          {progress === ReadingProgress.completedReading && (
            <Row>
              <ContinueActivityBtn onPressed={() => {}} />
              <ReadAgainBtn onPressed={read} />
            </Row>
          )}
        </div>
      </div>
    </div>
  );
}
