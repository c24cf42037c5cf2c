import { useEffect, useState, type CSSProperties } from 'react';
import { RefreshIndicator, usePullExtent } from '../../common/refresh_indicator';
import { Scrollbar } from '../../common/scrollbar';
import type { RawPassage } from '../../models/raw_passage';
import type { UserDetail } from '../../models/user_detail';
import { getIt } from '../../platform/locator';
import { useListen, useProviderRef, useWatch } from '../../platform/provider/hooks';
import type { ProviderRef } from '../../platform/provider/provider_base';
import { setPlacementDoneProvider } from '../../state/shared_state';
import {
  firstUndoneSkillsprout,
  isNewComerProvider,
  userDetailProvider,
  userProvider,
} from '../../state/user_providers';
import { assetUrl } from '../../utility/asset_url';
import { Constant } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { Logging } from '../../utility/logging';
import { SecureStorage } from '../../utility/secure_storage';
import { KTxtStyle } from '../../utility/text_style';
import { BookCard } from './book_card';
import {
  currentSkillsprouts,
  generatePlacementTest,
  getBgAsseet,
  nextColourSkillsprouts,
  openBook,
  refresh,
  withFirstUndoneInFront,
} from './dashaboard_form';
import { ProfileCard } from './profile_card';

const HEADER_HEIGHT = 460;
// White: the texts under the header stand on the dashboard's dark night-sky background.
const headingStyle = new KTxtStyle().displaySmall.bold.white.css;
const comingSoonStyle = {
  ...new KTxtStyle().displayMedium.w600.white.css,
  textAlign: 'center' as const,
  margin: 0,
};

const logFailure = (what: string) => (error: unknown) =>
  Logging.instance.log(`${what} failed: ${String(error)}`);

/** Keeps the signed-in user's band and series, here and in secure storage, in step with the details. */
function onDetail(ref: ProviderRef, previous: UserDetail | null, next: UserDetail): void {
  const band = next.colourBandId;
  const series = next.seriesId;
  if (band === (previous?.colourBandId ?? null) && series === (previous?.seriesId ?? null)) return;
  ref.read(userProvider.notifier).state = ref
    .read(userProvider)
    .copyWith({ colourBandId: band, seriesId: series });
  const storage = getIt.get(SecureStorage);
  if (band !== null) storage.saveColorId(String(band)).catch(logFailure('saving the colour band'));
  if (series !== null) storage.saveSeriesId(String(series)).catch(logFailure('saving the series'));
}

/** The series background, stretching with a pull, with the profile card at its foot. */
function Header() {
  const pull = usePullExtent();
  const series = useWatch(userProvider.select((u) => u.seriesId));
  return (
    <div style={{ position: 'relative', height: HEADER_HEIGHT + pull, overflow: 'hidden' }}>
      <img
        src={assetUrl(getBgAsseet(Constant.getSeriesChar(series)))}
        alt=""
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: '100%',
          height: 1000,
          objectFit: 'cover',
          transform: pull > 0 ? `scale(${1 + pull / HEADER_HEIGHT})` : undefined,
          transformOrigin: 'bottom center',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <ProfileCard />
      </div>
    </div>
  );
}

/** Room kept around a card for its shadow and its growth while pressed. */
const SLOT_MARGIN = 24;

/**
 * One card's place in a row. A card off screen is neither laid out nor painted, and a change
 * inside a card never lays out the rest of the row.
 */
const CARD_SLOT: CSSProperties = {
  flexShrink: 0,
  padding: SLOT_MARGIN,
  margin: -SLOT_MARGIN,
  contentVisibility: 'auto',
  containIntrinsicSize: `calc(280px * var(--scale) + ${2 * SLOT_MARGIN}px) calc(300px * var(--scale) + ${2 * SLOT_MARGIN}px)`,
};

/** Cards a row draws at once, and how many more each following task adds. */
const FIRST_CARDS = 8;
const MORE_CARDS = 16;

/**
 * How many of `total` cards to draw: a few at first, so the row shows at once however long it
 * is, then more in each following task, so no single task draws them all.
 */
function useShownCards(total: number): number {
  const [shown, setShown] = useState(FIRST_CARDS);
  useEffect(() => {
    if (shown >= total) return;
    const timer = setTimeout(() => setShown((n) => n + MORE_CARDS), 0);
    return () => clearTimeout(timer);
  }, [shown, total]);
  return Math.min(shown, total);
}

function BookRow({
  books,
  label,
  checkReachability,
}: {
  books: readonly RawPassage[];
  label: string;
  checkReachability: boolean;
}) {
  const ref = useProviderRef();
  const shown = useShownCards(books.length);
  return (
    <Scrollbar
      axis="horizontal"
      thumbVisibility="scrolling"
      testId={label}
      style={{ height: CustomSize.scaled(350) }}
      contentStyle={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: CustomSize.scaled(20),
        padding: `0 ${CustomSize.scaled(20)}`,
      }}
    >
      {books.slice(0, shown).map((book) => (
        <div key={book.baseId ?? ''} style={CARD_SLOT}>
          <BookCard
            passage={book}
            showStatus
            onTap={(downloadData) => void openBook(ref, book, downloadData, { checkReachability })}
          />
        </div>
      ))}
    </Scrollbar>
  );
}

function CurrentRow() {
  const books = useWatch(currentSkillsprouts);
  const first = useWatch(firstUndoneSkillsprout);
  return <BookRow label="current-books" books={withFirstUndoneInFront(books, first)} checkReachability />;
}

function NextRow() {
  const books = useWatch(nextColourSkillsprouts);
  if (books.length === 0) return null;
  return (
    <>
      <h2
        style={{
          ...headingStyle,
          margin: 0,
          padding: `${CustomSize.scaled(40)} ${CustomSize.scaled(20)} ${CustomSize.scaled(10)}`,
        }}
      >
        I want to try something more challenging!
      </h2>
      <div style={{ marginBottom: 10 }}>
        <BookRow label="next-books" books={books} checkReachability={false} />
      </div>
      <div style={{ height: CustomSize.scaled(30) }} />
    </>
  );
}

function ComingSoon() {
  return (
    <div style={{ padding: CustomSize.scaled(20) }}>
      <p style={comingSoonStyle}>Coming soon! Looking for more Skillsprouts to read?</p>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 10 }}>
        <p style={comingSoonStyle}>Go to All Skillsprouts</p>
        <img src={assetUrl('assets/icons/all_books.svg')} alt="" style={{ width: CustomSize.scaled(40) }} />
      </div>
    </div>
  );
}

/** The home page: the series header with the profile card, then the pupil's band and the next one. */
export function DashboardForm() {
  const ref = useProviderRef();
  const band = useWatch(userProvider.select((u) => u.colourBandId));

  useListen(userDetailProvider, (previous, next) => onDetail(ref, previous, next));
  useListen(isNewComerProvider, (previous, next) => {
    if (previous === false && next) void generatePlacementTest(ref, { isContinue: false });
  });
  useListen(setPlacementDoneProvider, (_previous, done) => {
    if (done) refresh(ref);
  });

  return (
    <RefreshIndicator
      testId="dashboard-form"
      onRefresh={() => refresh(ref)}
      strokeWidth={2.5}
      style={{ position: 'absolute', inset: 0 }}
    >
      <Header />
      <div style={{ height: 20 }} />
      {band === null ? (
        <ComingSoon />
      ) : (
        <>
          <h2
            style={{
              ...headingStyle,
              margin: 0,
              padding: `${CustomSize.scaled(20)} ${CustomSize.scaled(20)} ${CustomSize.scaled(10)}`,
            }}
          >
            I am ready to read!
          </h2>
          <CurrentRow />
          <div style={{ height: CustomSize.scaled(20) }} />
          <NextRow />
        </>
      )}
    </RefreshIndicator>
  );
}
