/*
 * Draws the home page's profile panel from provider state: a greeting and coin total on top, then
 * the pupil's picture and level beside a suggested book. ProfileCard reads the first undone book
 * once and hands it to both LevelColumn and Recommendation, so without one neither the "Up next"
 * chip nor the book card shows. LevelColumn passes the band to Avatar for its colour, and band and
 * series to UpNext, which gets its text from nextLevel. Avatar shows its picture from a stored
 * file; until useAvatarFile has that file ready, an icon takes its place.
 */
import { useEffect, useState } from 'react';
import { LocalFileImage } from '../../common/local_file_image';
import { TapTooltip } from '../../common/tooltip';
import type { RawPassage } from '../../models/raw_passage';
import type { Series } from '../../models/series';
import { httpFileFetcher } from '../../platform/image_cache/http_fetcher';
import { getIt } from '../../platform/locator';
import { useProviderRef, useWatch } from '../../platform/provider/hooks';
import { webAddress } from '../../platform/url_launcher';
import {
  firstUndoneSkillsprout,
  profileNotifierProvider,
  seriesProvider,
  userDetailProvider,
} from '../../state/user_providers';
import { assetUrl } from '../../utility/asset_url';
import { Constant, cssColor, type Color } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { FileService } from '../../utility/file_service';
import { Logging } from '../../utility/logging';
import { KTxtStyle } from '../../utility/text_style';
import { BookCard } from './book_card';
import { openBook } from './dashaboard_form';
import { PlacementLevelTooltip } from './placemen_level_tooltip';

/**
 * These styles are computed once when the module loads and shared by every render, so spread them
 * into a new object to add to them, as the chip and the heading do.
 */
const greetingStyle = new KTxtStyle().displaySmall.grey9.css;
const totalStyle = new KTxtStyle().bodyLarge.grey8.css;
const coinsStyle = new KTxtStyle().bodyLarge.w500.grey8.css;
const bandStyle = new KTxtStyle().bodyLarge.white.bold.css;
const upNextStyle = new KTxtStyle().bodyLarge.grey8.bold.css;
const chipStyle = new KTxtStyle().bodyLarge.white.bold.css;
const recommendedStyle = new KTxtStyle().titleLarge.w600.grey9.css;

/** Whether band `b` is the top band of series `s` in the series list. */
export function isMaxColorBandIdOfSeries(series: readonly Series[], b: number, s: number): boolean {
  // A series that is not in the list, as when the list is still empty, counts as not being at its
  // top band.
  const found = series.find((x) => x.id === s);
  return found !== undefined && found.maxColourBandId === b;
}

/** The level after band `b` of series `s`: the next series at a series' top band, else the next band. */
export function nextLevel(series: readonly Series[], b: number, s: number): string {
  // If series 2 has top band 5, then (5, 2) gives just the character of series 3, while (4, 2)
  // falls through and gives the name of band 5 followed by the character of series 2.
  if (isMaxColorBandIdOfSeries(series, b, s)) return Constant.getSeriesChar(s + 1);
  return `${Constant.getBandColorName(b + 1)} ${s === 6 ? 'A' : Constant.getSeriesChar(s)}`;
}

/**
 * The documents file of a profile picture, fetched once when it is missing; null until it is
 * there, and for anything but a web address.
 */
function useAvatarFile(url: string | null): string | null {
  // The path is stored with the url it belongs to, so that a result can be matched against the url
  // of the current render.
  const [ready, setReady] = useState<{ url: string; path: string } | null>(null);
  useEffect(() => {
    if (url === null || webAddress(url) === null) return;
    // The flag keeps an effect that was cleaned up, by a new url or an unmount, from setting
    // state. It does not stop the download: the file is still written and will be found there next
    // time.
    let live = true;
    void (async () => {
      const files = getIt.get(FileService);
      const path = files.fileFromDir(url);
      // The path is derived from the url, so a picture that is already stored skips the network.
      // The write is awaited before the path is published, because the image must not be pointed
      // at a file that is still missing.
      if (!(await files.dir.exists(path))) {
        const fetched = await httpFileFetcher(url);
        await files.dir.write(path, new Uint8Array(await fetched.data.arrayBuffer()));
      }
      if (live) setReady({ url, path });
    })().catch((error: unknown) => Logging.instance.log(`profile picture: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [url]);
  // Just after the url changes, the state still holds the previous picture. Comparing urls hides
  // it at once, without waiting for the effect. A failed fetch is logged and leaves this null, so
  // the caller keeps its icon.
  return ready !== null && ready.url === url ? ready.path : null;
}

function PersonIcon({ color }: { color: Color }) {
  // The icon's own colour is replaced by the band's through a mask.
  const mask = `url("${assetUrl('assets/icons/ui/avatar.svg')}") center / contain no-repeat`;
  // A painted background has no text of its own, hence the role and label. Avatar places the span
  // directly in a flex box, where its percentage size applies; as plain inline content it would
  // ignore width and height.
  return (
    <span
      role="img"
      aria-label="Avatar"
      style={{
        width: '75%',
        height: '75%',
        background: cssColor(color),
        WebkitMask: mask,
        mask,
      }}
    />
  );
}

/**
 * The coloured ring is the outer circle's background showing through its 5px padding around the
 * white inner circle. The circle takes the height that the label and chip leave free in
 * LevelColumn, and its width follows from the aspect ratio.
 */
function Avatar({ band }: { band: number | null }) {
  const profile = useWatch(profileNotifierProvider);
  // A profile that is not loaded and a profile without a picture both end as null here, which
  // leads to the icon.
  const url = (profile.hasValue ? profile.value?.profilePicUrl : null) ?? null;
  const path = useAvatarFile(url);
  const color = Constant.getBandColor(band);
  return (
    <div
      style={{
        flex: '1 1 0',
        minHeight: 0,
        aspectRatio: '1',
        alignSelf: 'center',
        boxSizing: 'border-box',
        padding: 5,
        borderRadius: '50%',
        background: cssColor(color),
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          overflow: 'hidden',
          background: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {path === null ? (
          <PersonIcon color={color} />
        ) : (
          <LocalFileImage
            path={path}
            alt="Avatar"
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            errorWidget={<PersonIcon color={color} />}
          />
        )}
      </div>
    </div>
  );
}

/**
 * `as const` keeps 'border-box' a literal type; widened to string, the object would no longer fit
 * a style prop after spreading. The zero shrink keeps the pills at full height in the fixed 250px
 * column, so the avatar gives way instead.
 */
const pill = { width: '100%', boxSizing: 'border-box', borderRadius: 30, flexShrink: 0 } as const;

function UpNext({ band, series }: { band: number; series: number }) {
  // Watching the list redraws the chip when the series arrive. Until then no top band is known, so
  // nextLevel names the next band.
  const list = useWatch(seriesProvider);
  // The button has no handler of its own; the tap is left to the surrounding TapTooltip. A long
  // level name is cut with an ellipsis, which needs the chip's `minWidth: 0` so that it can
  // shrink.
  return (
    <TapTooltip content={<PlacementLevelTooltip />} showDuration={3000} gap={20} style={{ width: '100%' }}>
      <button
        type="button"
        style={{
          ...pill,
          border: 'none',
          padding: `${CustomSize.scaled(8)} ${CustomSize.scaled(10)}`,
          background: cssColor(0xfff5f5f5),
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          gap: 10,
          cursor: 'pointer',
        }}
      >
        <span style={upNextStyle}>Up next:</span>
        <span
          data-testid="next-level"
          style={{
            ...chipStyle,
            minWidth: 0,
            padding: `2px ${CustomSize.scaled(12)}`,
            borderRadius: 30,
            background: cssColor(0xffbdbdbd),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {nextLevel(list, band, series)}
        </span>
      </button>
    </TapTooltip>
  );
}

function LevelColumn({ first }: { first: RawPassage | null }) {
  const band = useWatch(userDetailProvider.select((d) => d.colourBandId));
  const series = useWatch(userDetailProvider.select((d) => d.seriesId));
  // The avatar is drawn even without a band, while the label needs a band and the chip needs band,
  // series and an undone book. The tests are against null because a plain truth test would also
  // drop an id of 0.
  return (
    <div
      style={{
        width: CustomSize.scaled(300),
        height: 250,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        flexShrink: 0,
      }}
    >
      <Avatar band={band} />
      <div style={{ height: 10, flexShrink: 0 }} />
      {band !== null && (
        <div
          data-testid="band-label"
          style={{
            ...pill,
            padding: 6,
            background: cssColor(Constant.getBandColor(band)),
            textAlign: 'center',
          }}
        >
          <span
            style={bandStyle}
          >{`${Constant.getBandColorName(band)} ${Constant.getSeriesChar(series)}`}</span>
        </div>
      )}
      {band !== null && series !== null && <div style={{ height: 10, flexShrink: 0 }} />}
      {band !== null && series !== null && first !== null && <UpNext band={band} series={series} />}
    </div>
  );
}

/** Room the recommended card has under its heading. */
const RECOMMENDED_BOX = { width: 200, height: 185 };

/**
 * The book is passed in non-null, so the caller decides whether this part exists. A tap forwards
 * the card's download data to openBook and asks it for a reachability check, which the favourites
 * page does not request.
 */
function Recommendation({ book }: { book: RawPassage }) {
  const ref = useProviderRef();
  // A book card has its own fixed size, larger than this box: it is drawn smaller to fit.
  const fit = Math.min(
    RECOMMENDED_BOX.width / CustomSize.sc(280),
    RECOMMENDED_BOX.height / CustomSize.sc(300),
  );
  // If `sc` returned its argument unchanged, fit would be min(200/280, 185/300), about 0.617, and
  // the wrapper about 173 by 185. The wrapper is given the reduced size itself because a CSS
  // transform does not change the space an element takes up; the inner box keeps the full width
  // and shrinks towards its top left corner to fill the wrapper.
  return (
    <div style={{ width: 200, height: 250, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <p style={{ ...recommendedStyle, margin: '15px 0 10px' }}>Recommended:</p>
      <div
        key={book.baseId ?? ''}
        style={{
          width: CustomSize.sc(280) * fit,
          height: CustomSize.sc(300) * fit,
          borderRadius: 30,
          boxShadow: '0 0 5px 5px #9e9e9e80',
        }}
      >
        <div style={{ width: CustomSize.sc(280), transform: `scale(${fit})`, transformOrigin: 'top left' }}>
          <BookCard
            passage={book}
            showStatus
            compact
            onTap={(downloadData) => void openBook(ref, book, downloadData, { checkReachability: true })}
          />
        </div>
      </div>
    </div>
  );
}

/** The home page's greeting, coins, level and the recommended next book. */
export function ProfileCard() {
  const profile = useWatch(profileNotifierProvider);
  const firstName = (profile.hasValue ? profile.value?.firstName : null) ?? '';
  // Missing coins count as 0. The fraction is cut off when shown, not rounded, so 12.9 reads as
  // 12.
  const coins = useWatch(userDetailProvider.select((d) => d.coins)) ?? 0;
  const first = useWatch(firstUndoneSkillsprout);
  return (
    <section
      data-testid="profile-card"
      aria-label="Profile"
      style={{
        boxSizing: 'border-box',
        padding: CustomSize.scaled(20),
        borderRadius: 30,
        background: cssColor(0xb2ffffff),
        display: 'flex',
        flexDirection: 'column',
        gap: CustomSize.scaled(10),
      }}
    >
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          alignItems: 'flex-end',
          rowGap: 5,
          columnGap: 10,
        }}
      >
        <h2
          style={{
            ...greetingStyle,
            margin: 0,
            minWidth: CustomSize.scaled(260),
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`Hello, ${firstName}!`}
        </h2>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '4px 10px',
            borderRadius: 16,
            background: cssColor(0xfffff7ea),
          }}
        >
          <span style={totalStyle}>Total: </span>
          <span data-testid="coin-total" style={coinsStyle}>
            {Math.trunc(coins)}
          </span>
          <img src={assetUrl('assets/gif/spinning-coin.gif')} alt="" style={{ width: 30, height: 30 }} />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 20 }}>
        <LevelColumn first={first} />
        {first !== null && <Recommendation book={first} />}
      </div>
    </section>
  );
}
