/*
 * Draws one book as a tile with a cover, an optional status, a download control and a tap area,
 * and reports a tap together with the book's download record. The card watches the pupil's
 * download list and shows a box, a spinner or the tile depending on that list's state; the record
 * found there feeds both the tap and the control. The cover keeps its own small state machine,
 * moving from waiting through loading to a file or a failure, with timed retries when the file
 * cannot be shown. The layers are stacked in order, so each button laid over the tap area must
 * keep its press from reaching the card.
 */
import { preload } from 'react-dom';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { useDocumentsFileUrl } from '../../common/local_file_image';
import { ProgressIndicator } from '../../common/progress_indicator';
import { Scaling } from '../../common/scaling';
import type { DownloadData } from '../../models/download_data';
import type { RawPassage } from '../../models/raw_passage';
import { getIt } from '../../platform/locator';
import { useProviderRef, useWatch } from '../../platform/provider/hooks';
import { downloadedBookProvider, userProvider } from '../../state/user_providers';
import { assetUrl } from '../../utility/asset_url';
import { cssColor } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { DownloadService } from '../../utility/download_service';
import { DownloadStatus, downloadStatusOf } from '../../utility/download_status';
import { ReadingProgress, readingProgressOf } from '../../utility/reading_progress';
import { Coin } from './coin';
import { coverLoaderProvider } from './cover_loader';
import { startDownload } from './download_flow';

export interface BookCardProps {
  passage: RawPassage;
  /** The pupil's download record of this book, or null when it is not downloaded. */
  onTap: (downloadData: DownloadData | null) => void;
  /** The cover takes its parent's size instead of 280 × 300. */
  fill?: boolean;
  /** Show the progress mark, the coin badge and the overlay text. */
  showStatus?: boolean;
  /** Hide them even when `showStatus` is set. */
  compact?: boolean;
}

const GREEN = 0xff67ac61;
/**
 * Shared by the preload and the button that draws it, so that both ask for the same address and
 * the preloaded copy can be used.
 */
const STOP_ICON = 'assets/icons/ui/stop.svg';

/**
 * Typed over every reading stage, so adding a stage without a text here is a compile error. The
 * marks below are held to the same rule.
 */
const OVERLAY_TEXT: Record<ReadingProgress, string> = {
  [ReadingProgress.notStarted]: 'Start Reading!',
  [ReadingProgress.startedReading]: 'Continue Reading',
  [ReadingProgress.completedReading]: 'Continue With Activity',
  [ReadingProgress.completedActivity]: 'Read Again!',
};

const PROGRESS_MARK: Record<ReadingProgress, string> = {
  [ReadingProgress.notStarted]: 'assets/icons/neutral.png',
  [ReadingProgress.startedReading]: 'assets/icons/red.png',
  [ReadingProgress.completedReading]: 'assets/icons/yellow.png',
  [ReadingProgress.completedActivity]: 'assets/icons/green.png',
};

/** What the card says while pressed, by the book's reading progress. */
export function getOverlayText(book: RawPassage): string {
  return OVERLAY_TEXT[readingProgressOf(book)];
}

/** The progress mark's asset, by the book's reading progress. */
export function calculateProgress(book: RawPassage): string {
  return PROGRESS_MARK[readingProgressOf(book)];
}

/** A filling card's boxes between its cell and its cover take the cell's whole size. */
const FILL: CSSProperties = { height: '100%' };

// The card's own release does nothing: the tap belongs to its tap area.
const noop = () => {};

/** The tile of one book: its cover, progress, worth and download control. A tap hands over its download record. */
export function BookCard({
  passage,
  onTap,
  fill = false,
  showStatus = false,
  compact = false,
}: BookCardProps) {
  const userId = useWatch(userProvider.select((user) => user.userId)) ?? '';
  const downloads = useWatch(downloadedBookProvider(userId));
  // `compact` wins over `showStatus`. The one flag governs the mark, the coin and the overlay
  // text, so they appear and vanish together.
  const withStatus = showStatus && !compact;
  // Used for the spinner and the tile alike, so the card does not change size when the list
  // arrives.
  const box: CSSProperties = fill
    ? { width: '100%', height: '100%' }
    : { width: CustomSize.scaled(280), height: CustomSize.scaled(300) };

  let content;
  // A failed list gives the empty box, with one exception: while it is loading again and an older
  // value exists, the error is passed over and the tile stays up on the old list. A failure with
  // an old value but no reload under way still gives the empty box.
  if (downloads.hasError && !(downloads.isLoading && downloads.hasValue)) {
    content = <div data-testid="book-card-empty" />;
  } else if (!downloads.hasValue) {
    content = (
      <div style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressIndicator />
      </div>
    );
  } else {
    const baseId = passage.baseId ?? '';
    // Matched by book id, with null when the list has no entry. Null therefore means "not
    // downloaded" to the control and is also what `onTap` receives.
    const record = (downloads.value ?? []).find((d) => d.pid === baseId) ?? null;
    content = (
      <div style={{ ...box, position: 'relative', borderRadius: 50, overflow: 'hidden' }}>
        <Cover
          passage={passage}
          tapArea={
            <button
              type="button"
              className="ink-well"
              aria-label={passage.title ?? 'Book'}
              onClick={() => onTap(record)}
              style={{
                position: 'absolute',
                inset: 0,
                padding: 0,
                border: 'none',
                background: 'transparent',
                borderRadius: 50,
                cursor: 'pointer',
              }}
            />
          }
        />
        {withStatus && (
          <>
            <img
              src={assetUrl(calculateProgress(passage))}
              alt=""
              style={{
                position: 'absolute',
                top: CustomSize.scaled(20),
                left: CustomSize.scaled(20),
                width: CustomSize.scaled(50),
                height: CustomSize.scaled(50),
                pointerEvents: 'none',
              }}
            />
            <div
              style={{
                position: 'absolute',
                right: CustomSize.scaled(20),
                bottom: CustomSize.scaled(20),
                pointerEvents: 'none',
              }}
            >
              <Coin bandId={passage.colourBandId} showPlus />
            </div>
          </>
        )}
        <div style={{ position: 'absolute', left: CustomSize.scaled(20), bottom: CustomSize.scaled(20) }}>
          <DownloadControl passage={passage} downloaded={record !== null} />
        </div>
      </div>
    );
  }

  return (
    <div
      data-testid="book-card"
      data-book-id={passage.baseId ?? ''}
      style={{ display: 'inline-block', ...(fill ? box : {}) }}
    >
      <Scaling
        text={withStatus ? getOverlayText(passage) : ''}
        onPressed={noop}
        style={fill ? FILL : undefined}
      >
        <div
          style={{
            ...(fill ? FILL : {}),
            borderRadius: 50,
            boxShadow: `0 ${CustomSize.scaled(10)} ${CustomSize.scaled(20)} rgba(0, 0, 0, 0.35)`,
            transition: 'border-radius 200ms',
          }}
        >
          {content}
        </div>
      </Scaling>
    </div>
  );
}

/** After the first failed decode, a retry follows after 1 s, then 2 s, then 4 s. */
export const COVER_RETRY_DELAYS_MS = [1000, 2000, 4000];

/**
 * The phases of a cover. `waiting` lasts until the element comes near the screen and is not
 * returned to. `attempt` travels with the path because a retry usually yields the same path and
 * still has to count as a new file to show.
 */
type CoverState =
  | { readonly phase: 'waiting' }
  | { readonly phase: 'loading' }
  | { readonly phase: 'file'; readonly path: string; readonly attempt: number }
  | { readonly phase: 'failed' };

/**
 * The card's cover, loaded when the card first comes near the screen and kept while the card
 * lives; a card made again for the same cover opens the file fetched before.
 */
function Cover({ passage, tapArea }: { passage: RawPassage; tapArea: ReactNode }) {
  const ref = useProviderRef();
  const loader = ref.read(coverLoaderProvider);
  const url = passage.thumbnailUrl ?? '';
  const [state, setState] = useState<CoverState>({ phase: 'waiting' });
  const element = useRef<HTMLDivElement>(null);
  // Automatic retries used since the cover was last shown or refreshed. Kept in a ref because no
  // render depends on it.
  const retries = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Turns false on unmount, so that a load finishing later leaves the state alone.
  const alive = useRef(true);
  // Number of the newest load. A result carrying an older number is out of date and dropped.
  const attempts = useRef(0);

  // Starts one load and takes in its result. The first sight of the card, the retry timer and the
  // refresh button all come through here, so loads can overlap. If load 1 is still running when
  // load 2 begins, the counter reads 2 and the late result of load 1 fails the comparison.
  const load = useCallback(() => {
    setState({ phase: 'loading' });
    const attempt = ++attempts.current;
    loader.load(url).then(
      (path) => {
        if (alive.current && attempt === attempts.current) setState({ phase: 'file', path, attempt });
      },
      () => {
        // A rejected load goes straight to the refresh button. Timed retries are for a file that
        // was named but could not be shown.
        if (alive.current && attempt === attempts.current) setState({ phase: 'failed' });
      },
    );
  }, [loader, url]);

  useEffect(() => {
    // Set again on every run of the effect, because strict mode runs the cleanup and then the
    // effect once more on the same component; without this line the refs would stay marked as
    // dead.
    alive.current = true;
    return () => {
      alive.current = false;
      // A retry may be waiting for up to 4 s; without this it would start a load for a card that
      // is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // Reduced to a boolean so that the effect below reruns when waiting ends, not on each change of
  // phase.
  const waiting = state.phase === 'waiting';
  useEffect(() => {
    const el = element.current;
    if (!waiting || el === null) return;
    // The function returned by `whenNear` becomes the effect's cleanup. It runs when the load
    // begins and ends the waiting phase, and also when the card is unmounted before it was ever
    // near.
    return loader.services.whenNear(el, load);
  }, [waiting, loader, load]);

  // Handles a file that could not be shown. The count picks the delay: failures one to three wait
  // 1000, 2000 and 4000 ms, and the fourth finds no entry at index 3 and gives the refresh button.
  const onDecodeFailed = () => {
    const delay = COVER_RETRY_DELAYS_MS[retries.current];
    if (delay === undefined) {
      setState({ phase: 'failed' });
      return;
    }
    retries.current++;
    // Leaving the `file` phase removes the broken image and shows the spinner during the wait. The
    // next attempt has a new number and so a new key, which mounts a fresh `CoverFile` instead of
    // one that remembers its failure.
    setState({ phase: 'loading' });
    timer.current = setTimeout(load, delay);
  };

  // A press by the pupil earns the full three retries again, and its load starts at once without a
  // delay.
  const refresh = () => {
    retries.current = 0;
    load();
  };

  // The tap area lies over the cover; the refresh button over the tap area.
  return (
    <div ref={element} style={{ position: 'absolute', inset: 0, background: '#ffffff' }}>
      {state.phase === 'file' ? (
        <CoverFile
          key={`${state.path}#${state.attempt}`}
          path={state.path}
          onShown={() => (retries.current = 0)}
          onFailed={onDecodeFailed}
        />
      ) : (
        state.phase !== 'failed' && (
          <Centred>
            <ProgressIndicator />
          </Centred>
        )
      )}
      {tapArea}
      {state.phase === 'failed' && (
        <Centred>
          <button
            type="button"
            aria-label="Reload cover"
            onClick={refresh}
            style={{ ...iconButton, minWidth: 44, minHeight: 44 }}
            {...ownPress}
          >
            <img
              src={assetUrl('assets/icons/ui/refresh.svg')}
              alt=""
              style={{ width: CustomSize.scaled(30) }}
            />
          </button>
        </Centred>
      )}
    </div>
  );
}

/** Centres its child in the box; only the child takes taps. */
function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>{children}</div>
    </div>
  );
}

/**
 * Shows one stored file and tells its parent the outcome. It makes no second try itself; the
 * parent does that by mounting another one under a new key.
 */
function CoverFile({ path, onShown, onFailed }: { path: string; onShown: () => void; onFailed: () => void }) {
  const { url, failed, fail } = useDocumentsFileUrl(path);
  // The parent passes a new `onFailed` on each render. Holding the newest one here lets the
  // failure effect leave it out of its dependencies and not report the same failure again on every
  // render.
  const latestFailed = useRef(onFailed);
  // Has no dependency list, so it runs after each render, and it stands before the failure effect
  // because effects run in order: the callback is up to date by the time it is called.
  useEffect(() => {
    latestFailed.current = onFailed;
  });
  useEffect(() => {
    if (failed) latestFailed.current();
  }, [failed]);
  // There is no address to show yet, so the same centred spinner as in the parent's loading phase
  // goes on without a visible jump.
  if (url === null)
    return (
      <Centred>
        <ProgressIndicator />
      </Centred>
    );
  // `onLoad` clears the retry count, so a later failure starts again from the 1 s delay. An image
  // error goes to the hook's `fail` and not to the parent directly, leaving the effect above as
  // the one place that reports failures.
  return (
    <img
      src={url}
      alt=""
      onLoad={onShown}
      onError={fail}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** An icon in one colour, drawn through its shape. */
function TintedIcon({ asset, color, size }: { asset: string; color: number; size: number }) {
  // The asset serves as a mask over a plain background: its opaque parts let the colour through,
  // and its own colours do not matter.
  const mask = `url("${assetUrl(asset)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        width: CustomSize.scaled(size),
        height: CustomSize.scaled(size),
        background: cssColor(color),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

/**
 * Spread first wherever it is used, so that a button can add to it or override it, as the download
 * button does with its size.
 */
const iconButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/**
 * The relative position is needed by the ring, which is laid out absolutely and fills this circle.
 */
const darkCircle: CSSProperties = {
  position: 'relative',
  width: CustomSize.scaled(50),
  height: CustomSize.scaled(50),
  borderRadius: '50%',
  background: 'rgba(0, 0, 0, 0.4)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

// The control's presses are its own: the card neither grows nor opens.
const ownPress = { onPointerDown: (e: SyntheticEvent) => e.stopPropagation() };

/** Downloaded mark, download button, or the running download's ring with its stop button. */
function DownloadControl({ passage, downloaded }: { passage: RawPassage; downloaded: boolean }) {
  const ref = useProviderRef();
  // Fetched before any download, in the mode a mask's fetch uses: a running download's transfers
  // may hold every connection to the media host when the stop button first shows.
  preload(assetUrl(STOP_ICON), { as: 'image', crossOrigin: 'anonymous' });
  // A stored record settles the matter whatever the progress says, for example a book with a
  // record and a progress of 0.5 shows the downloaded mark.
  const status = downloaded ? DownloadStatus.completed : downloadStatusOf(passage.downloadProgress);
  // The second test covers a passage whose progress has reached 1 before a record is in the list.
  // That case draws the mark at 30 instead of 40.
  if (downloaded || status === DownloadStatus.completed) {
    return (
      <button type="button" aria-label="Downloaded" style={iconButton} {...ownPress}>
        <TintedIcon asset="assets/icons/downloaded.svg" color={GREEN} size={downloaded ? 40 : 30} />
      </button>
    );
  }
  // The press guard sits on the whole circle, so a press on its rim beside the icon does not make
  // the card grow either.
  if (status === DownloadStatus.none) {
    return (
      <div style={darkCircle} {...ownPress}>
        <button
          type="button"
          aria-label="Download"
          onClick={() => void startDownload(ref, passage)}
          style={{ ...iconButton, width: '100%', height: '100%', borderRadius: '50%' }}
        >
          <TintedIcon asset="assets/icons/download.png" color={0xffffffff} size={40} />
        </button>
      </div>
    );
  }
  // What remains is a download under way. Stopping goes straight to the service without asking
  // first, and `position: relative` lifts the button above the absolutely placed ring.
  return (
    <div style={darkCircle} {...ownPress}>
      <ProgressRing value={passage.downloadProgress} />
      <button
        type="button"
        aria-label="Stop download"
        onClick={() => getIt.get(DownloadService).discardDownload(passage)}
        style={{ ...iconButton, position: 'relative' }}
      >
        <TintedIcon asset={STOP_ICON} color={0xffffffff} size={30} />
      </button>
    </div>
  );
}

/** A white ring, stroke 5, filled clockwise from the top to `value` (0 to 1). */
function ProgressRing({ value }: { value: number }) {
  // Half of the 50 unit box less half the stroke: 25 - 2.5 = 22.5. The outer edge of the stroke
  // then just touches the box and is not cut off.
  const radius = 22.5;
  // The circumference, about 141.4. One dash covers the finished share and the gap is a full turn,
  // so no second dash appears: at 0.5 the dash is about 70.7 long, half the ring. A circle's
  // outline starts at the right, hence the quarter turn back in the style.
  const length = 2 * Math.PI * radius;
  return (
    <svg
      role="progressbar"
      aria-label="Download progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      viewBox="0 0 50 50"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', transform: 'rotate(-90deg)' }}
    >
      <circle
        cx={25}
        cy={25}
        r={radius}
        fill="none"
        stroke="#ffffff"
        strokeWidth={5}
        strokeDasharray={`${length * value} ${length}`}
      />
    </svg>
  );
}
