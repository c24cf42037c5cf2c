/*
 * Draws the reader as stacked layers: the page picture, the theme animation, the content column
 * with coin and menu, the page label and the turn buttons. The page index in shared provider state
 * decides what each part shows, from -1 for the title page through the pages to the summary one
 * past the last. The buttons never set the index here; they call the page flow, which changes it,
 * and the watching components render again. On mount an effect starts the flow's listeners, then
 * releases the held position, then plays the current narration, and unmounting removes the
 * listeners.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { CachedNetworkImage } from '../../common/cached_network_image';
import { LocalFileImage } from '../../common/local_file_image';
import { useProviderRef, useWatch } from '../../platform/provider/hooks';
import type { Passage } from '../../models/passage';
import {
  _currentBackgroundProvider,
  _currentNarrationAudioProvider,
  _currentPageNum,
  _hasNextProvider,
  _hasPreviousProvider,
  _totalPageNum,
  passageIdx,
  releaseReaderPosition,
} from '../../state/book_reading_states';
import { _currentReadingBook } from '../../state/shared_state';
import { placementTestIdProvider, userDetailProvider } from '../../state/user_providers';
import { cssColor } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { mediaSource } from '../../utility/media_source';
import { KTxtStyle } from '../../utility/text_style';
import { MenuBtn, NextBtn, PreviousBtn } from '../activity/widgets/menu_bar';
import { Coin } from '../dashboard/coin';
import { moveToActivity } from '../dashboard/dashaboard_form';
import { BookReading, playAfterFirstPaint, startReading } from './book_reading';
import { PassageForm, SERIES_6 } from './passage/passage_form';
import { ThemeAnimationLayer } from '../../animation/theme_animation_layer';
import { PlacementPassageForm } from './passage/placement_passage_form';
import { ReadingSummaryForm } from './widgets/reading_summary_form';

/**
 * The const assertion keeps the literal types; widened to plain strings, the position and fit
 * values would not be accepted as style properties.
 */
const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' } as const;

/** The page picture, stretched over the screen; one that cannot be loaded leaves it empty. */
function Background({ indent }: { indent: boolean }) {
  const address = useWatch(_currentBackgroundProvider);
  const source = mediaSource(address);
  // The later left and width override those spread from the shared style. The indent is taken off
  // the width too, so the picture starts 20px in and still ends at the right edge.
  const style = { ...fill, left: indent ? 20 : 0, width: indent ? 'calc(100% - 20px)' : '100%' };
  if (source === null) return null;
  // Keyed by its address, so a new picture mounts a new element instead of reusing one that holds
  // the previous picture's state.
  return source.kind === 'network' ? (
    <CachedNetworkImage key={source.url} imageUrl={source.url} style={style} />
  ) : (
    <LocalFileImage key={source.path} path={source.path} style={style} />
  );
}

const labelStyle = new KTxtStyle().headlineSmall.w800.grey8.css;

function PageLabel() {
  const current = useWatch(_currentPageNum);
  const total = useWatch(_totalPageNum);
  // The page number counts from 0 and is -1 where no page is open, so 0 of 3 reads "Page 1 / 3"
  // and -1 gives no label.
  if (current === -1) return null;
  // The strip spans the full width to centre the label, so it ignores the pointer; otherwise it
  // would take taps meant for what lies beneath it.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: CustomSize.scaled(10),
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <span
        data-testid="page-label"
        style={{
          ...labelStyle,
          padding: `${CustomSize.scaled(4)} ${CustomSize.scaled(20)}`,
          borderRadius: 30,
          background: cssColor(0xccd2d2c4),
        }}
      >
        {`Page ${current + 1} / ${total}`}
      </span>
    </div>
  );
}

/** What shows under the coin: nothing on the title page, the page's card, or the summary. */
function Content({ book, placementMode }: { book: Passage; placementMode: boolean }) {
  const idx = useWatch(passageIdx);
  const player = useWatch(_currentNarrationAudioProvider);
  // Placement mode has no title page, so there an index of -1 falls through to the page forms.
  if (idx === -1 && !placementMode) return null;
  const pages = book.passage;
  // With three pages, indexes 0 to 2 show a card and 3 the summary. A book whose page list is null
  // stays on the card branch at every index.
  if (pages === null || idx < pages.length) {
    // One page with cue timings is enough to give a placement book the ordinary form for all its
    // pages; a null list counts as untimed.
    const timed = pages?.some((page) => page.includes('WEBVTT')) ?? false;
    if (placementMode && !timed) return <PlacementPassageForm book={book} />;
    return <PassageForm book={book} player={player} />;
  }
  // A new key at every render starts the summary afresh, so a late success re-checks its coin.
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ReadingSummaryForm key={++summaryKey} />
    </div>
  );
}

/**
 * Kept at module level, so the count carries on across remounts and no key is repeated. It is
 * initialised when the module loads, before a render can read it.
 */
let summaryKey = 0;

function TurnButtons() {
  const ref = useProviderRef();
  const hasPrevious = useWatch(_hasPreviousProvider);
  const hasNext = useWatch(_hasNextProvider);
  // A negative offset pushes each button partly past its side of the screen.
  const half = CustomSize.scaled(-100);
  // Called as a plain function rather than used as a component: a component type created in each
  // render would remount the button every time.
  const corner = (side: 'left' | 'right', button: ReactNode) => (
    <div style={{ position: 'absolute', bottom: 0, [side]: half }}>{button}</div>
  );
  // The move to the activity is handed over as a callback, because the page flow decides whether
  // Next turns the page or leaves the reader.
  return (
    <>
      {hasPrevious && corner('left', <PreviousBtn onPressed={() => void BookReading.goPrevious(ref)} />)}
      {hasNext &&
        corner(
          'right',
          <NextBtn onPressed={() => void BookReading.next(ref, () => moveToActivity(ref, true))} />,
        )}
    </>
  );
}

/** The reading page at "/reading": the open book, one page at a time, over its pictures. */
export function BookReadingPage() {
  const ref = useProviderRef();
  // Read once at mount and then fixed, so a test id that changes while the page is open neither
  // switches the form nor reruns the effect below.
  const [placementMode] = useState(() => ref.read(placementTestIdProvider) !== '');
  const book = useWatch(_currentReadingBook);
  const idx = useWatch(passageIdx);
  const coins = useWatch(userDetailProvider.select((d) => d.coins ?? 0));

  useEffect(() => {
    const stop = startReading(ref, placementMode);
    // The page watches the position now; a hold from the activity's way back can go.
    releaseReaderPosition(ref);
    // The listeners report changes only, so a narrated page already open at mount would stay
    // silent without this call. It comes after they are attached, so the playing state it sets is
    // seen by them.
    playAfterFirstPaint(ref, placementMode);
    return stop;
  }, [ref, placementMode]);

  // This series moves its content 50px in on every page, but its picture only once the title page
  // is left.
  const series6 = book.seriesId === SERIES_6;
  return (
    <main
      data-testid="book-reading-page"
      // Clipped, not hidden: a focused turn button half off the screen must not scroll the page.
      style={{ position: 'fixed', inset: 0, overflow: 'clip', background: cssColor(0xffffffff) }}
    >
      <Background indent={series6 && idx !== -1} />
      <ThemeAnimationLayer book={book} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ alignSelf: 'flex-end', margin: '15px 0' }}>
            <Coin isLarge amount={coins} />
          </div>
          {/* Kept clear of the half of the previous button that shows. */}
          <div
            style={{
              flex: 1,
              minHeight: 0,
              marginLeft: series6 ? 50 : 0,
              paddingLeft: CustomSize.scaled(100),
            }}
          >
            <Content book={book} placementMode={placementMode} />
          </div>
        </div>
        <div style={{ padding: `15px ${CustomSize.scaled(15)}` }}>
          <MenuBtn hideSettings={false} />
        </div>
      </div>
      <PageLabel />
      <TurnButtons />
    </main>
  );
}
