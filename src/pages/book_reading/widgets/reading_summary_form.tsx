/*
 * Draws the panel that closes a book, with its cover, a message and the progress buttons, and
 * offers the coins earned by reading. When ReadingSummaryForm mounts it hands the dialog to
 * collectReadingCoin; the dialog's button then writes the new total and the collected flag to
 * shared providers. The amount and the lock are both derived from the watched book and pupil, so
 * they follow changes in either.
 */
import { useEffect } from 'react';
import { CachedNetworkImage } from '../../../common/cached_network_image';
import { CustomButton } from '../../../common/custom_button';
import { HGap, VGap } from '../../../common/gaps';
import { LocalFileImage } from '../../../common/local_file_image';
import { ScaleAnimation } from '../../../common/scale_animation';
import { useProviderRef, useWatch } from '../../../platform/provider/hooks';
import { collectReadingCoin, passageIdx } from '../../../state/book_reading_states';
import { _currentReadingBook, bookReadingCoinCollected, playCoinSound } from '../../../state/shared_state';
import { profileNotifierProvider, userDetailProvider } from '../../../state/user_providers';
import { assetUrl } from '../../../utility/asset_url';
import { cssColor } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { KString } from '../../../utility/k_string';
import { useDialogClose } from '../../../utility/loading_service';
import { mediaSource } from '../../../utility/media_source';
import { KTxtStyle } from '../../../utility/text_style';
import { Coin } from '../../dashboard/coin';
import { moveToActivity } from '../../dashboard/dashaboard_form';
import { ProgressBar } from './progress_bar';

/**
 * The coins for reading a book through: 10 at the pupil's band (or when the pupil's band is not
 * known), 15 for a harder book and 5 for an easier one; a book without a band counts as band 0.
 */
export function readingCoinAmount(pupilBand: number | null, bookBand: number | null): number {
  // Comes before the book's band is looked at, so an unknown pupil band pays 10 even for a book of
  // band 6.
  if (pupilBand === null) return 10;
  // For a pupil of band 5 a book without a band gives 0 < 5 and pays 5; for a pupil of band 0 it
  // counts as equal and pays 10.
  const band = bookBand ?? 0;
  if (band < pupilBand) return 5;
  return band > pupilBand ? 15 : 10;
}

function useReadingCoins(): number {
  // Both watches select the band alone, so paying coins into the pupil's detail does not alter the
  // amount.
  const bookBand = useWatch(_currentReadingBook.select((b) => b.colourBandId));
  const pupilBand = useWatch(userDetailProvider.select((d) => d.colourBandId));
  return readingCoinAmount(pupilBand, bookBand);
}

function CoinGreeting() {
  const profile = useWatch(profileNotifierProvider);
  // The value is read only once there is one; while the profile loads, or when it has no first
  // name, the greeting falls back to an empty name.
  const name = (profile.hasValue ? profile.value?.firstName : null) ?? '';
  return (
    <p
      style={{ ...new KTxtStyle().headlineMedium.bold.css, margin: 0, textAlign: 'center' }}
    >{`Good job, ${name}!`}</p>
  );
}

/** The reading coin dialog; its button pays once and closes this dialog only. */
export function XpGainDialogReading() {
  const ref = useProviderRef();
  const close = useDialogClose();
  const amount = useReadingCoins();

  // Pays, starts the sound and sets the flag in that order, then closes in the finally block
  // whether or not a step threw.
  const collect = () => {
    try {
      // Read at the moment of the tap, so the amount is added to the current total. A missing
      // total counts as 0; with 7 coins and an amount of 10 the new total is 17.
      const detail = ref.read(userDetailProvider);
      ref.read(userDetailProvider.notifier).state = detail.copyWith({ coins: (detail.coins ?? 0) + amount });
      // Started but not awaited, so the dialog closes without waiting for the sound to end.
      void playCoinSound(ref);
      // Kept in a provider and not in the dialog, so a summary mounted again can still tell that
      // the coin was taken.
      ref.read(bookReadingCoinCollected.notifier).state = true;
    } finally {
      // A step that throws must not leave the pupil behind a dialog nothing else closes.
      close();
    }
  };

  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 500,
        padding: CustomSize.scaled(25),
        borderRadius: 25,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img src={assetUrl('assets/icons/happy_face.png')} alt="" style={{ width: 80 }} />
      <VGap size={10} />
      <CoinGreeting />
      <VGap size={10} />
      <CustomButton onPressed={collect}>
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={new KTxtStyle().headlineSmall.bold.white.css}>Collect</span>
          <HGap size={20} />
          <Coin showPlus amount={amount} />
        </span>
      </CustomButton>
    </div>
  );
}

/**
 * Takes the place of the congratulation when the book is locked; the progress buttons below it
 * stay.
 */
export function LockedActivity() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <img src={assetUrl('assets/icons/lock.png')} alt="" style={{ height: 50 }} />
      <VGap size={10} />
      <p style={{ ...new KTxtStyle().headlineSmall.bold.grey8.css, margin: 0 }}>
        Sorry! You have yet to unlock the activity!
      </p>
      <p style={{ ...new KTxtStyle().headlineMedium.bold.grey7.css, margin: 0 }}>
        The activity will be unlocked when you are ready!
      </p>
    </div>
  );
}

/**
 * Shared by the image, its placeholder and its error square, so the layout does not jump when the
 * cover arrives or fails. The const assertion keeps 'cover' and 'block' as literal types, which
 * the style properties require.
 */
const coverBox = {
  width: CustomSize.scaled(300),
  height: CustomSize.scaled(300),
  borderRadius: 30,
  objectFit: 'cover',
  display: 'block',
} as const;

/** The book's cover: from the network or the downloaded copy; an empty square while it loads or fails. */
function SummaryCover({ address }: { address: string }) {
  // An address that yields no source, or one of neither kind below, leaves the empty square in
  // place.
  const source = mediaSource(address);
  const empty = <div style={coverBox} />;
  let cover = empty;
  if (source?.kind === 'network')
    cover = (
      <CachedNetworkImage
        imageUrl={source.url}
        alt="cover"
        style={coverBox}
        placeholder={empty}
        errorWidget={empty}
      />
    );
  else if (source?.kind === 'local')
    cover = (
      <LocalFileImage
        path={source.path}
        alt="cover"
        style={coverBox}
        placeholder={empty}
        errorWidget={empty}
      />
    );
  // The turn-in runs on a div of its own inside the scaling wrapper, and plays for the empty
  // square as well as for a picture.
  return (
    <ScaleAnimation>
      <div style={{ animation: 'app-turn-in 500ms ease-out' }}>{cover}</div>
    </ScaleAnimation>
  );
}

/** What the reader shows past the last page: well done, and the ways on. */
export function ReadingSummaryForm() {
  const ref = useProviderRef();
  const book = useWatch(_currentReadingBook);
  const detail = useWatch(userDetailProvider);
  // Decides three things together: whether the cover is drawn, which message appears and whether
  // the activity button gets a handler.
  const locked = book.isLocked(detail);
  // A missing flag counts as not done, so the pupil is asked about the questions and not about
  // reading aloud.
  const done = book.worksheetCompleted ?? false;

  // Opening a dialog is a side effect and must not happen while rendering. With ref as the only
  // dependency, a re-render caused by the coin payment does not ask again, but a new mount does.
  useEffect(() => {
    collectReadingCoin(ref, <XpGainDialogReading />);
  }, [ref]);

  return (
    <div
      data-testid="reading-summary"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: CustomSize.scaled(30),
        borderRadius: 20,
        background: cssColor(0xccffffff),
        animation: 'app-grow-in 500ms cubic-bezier(0.4, 0, 0.2, 1)',
      }}
    >
      {!locked && (
        <>
          <SummaryCover address={KString.value(book.thumbnailUrl)} />
          <HGap size={10} />
        </>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        {locked ? (
          <LockedActivity />
        ) : (
          <>
            <h2 style={{ ...new KTxtStyle().displaySmall.bold.grey10.css, margin: 0 }}>
              Hooray! You did it!
            </h2>
            <p style={{ ...new KTxtStyle().headlineSmall.bold.grey8.css, margin: 0 }}>
              {`Are you ready to ${done ? 'practice reading loud' : 'answer some questions'}?`}
            </p>
          </>
        )}
        <VGap size={20} />
        <ProgressBar
          onRead={() => {
            // The index -1 stands for the title page, before the first passage. Only the index
            // changes here; the pupil stays on the same route.
            ref.read(passageIdx.notifier).state = -1;
          }}
          onActivity={locked ? null : () => moveToActivity(ref, true)}
        />
      </div>
    </div>
  );
}
