/*
 * Draws badges and the dialog that rewards a conquered level. Picture and dot count both derive
 * from the badge kind, and everything except gold and silver is treated as bronze. The card shows
 * either an earned badge with full dots or the progress read from the badge providers. Collecting
 * in the dialog adds coins to the shared user detail, plays the sound and closes the dialog,
 * guarded so that it happens once per mounted dialog.
 */
import { useRef } from 'react';
import { CustomButton } from '../../../common/custom_button';
import { VGap } from '../../../common/gaps';
import type { TooltipController } from '../../../common/tooltip';
import { useProviderRef, useWatch } from '../../../platform/provider/hooks';
import type { ProviderRef } from '../../../platform/provider/provider_base';
import { badgeOnTrackFor, countTowardsBadge, maxCountTowardsBadge } from '../../../state/badges';
import { playCoinSound } from '../../../state/shared_state';
import { userDetailProvider } from '../../../state/user_providers';
import { assetUrl } from '../../../utility/asset_url';
import { Constant, cssColor } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { StringExtension } from '../../../utility/k_string';
import { useDialogClose } from '../../../utility/loading_service';
import { fireAndLog } from '../../../utility/page_manager';
import { KTxtStyle } from '../../../utility/text_style';
import { BadgeTooltip } from '../../dashboard/placemen_level_tooltip';
import { Coin } from '../../dashboard/coin';
import { DialogBox } from '../../dashboard/dialog_box';

/** The picture of a badge kind; any kind but gold and silver is bronze. */
export function badgeAsset(kind: string): string {
  // The comparison is exact and in lower case; an unknown kind such as "ruby" falls through to the
  // bronze picture.
  if (kind === 'gold') return 'assets/icons/gold-badge.png';
  if (kind === 'silver') return 'assets/icons/silver-badge.png';
  return 'assets/icons/bronze-badge.png';
}

/** How many dots a badge kind takes: 5 for gold and silver, 8 for any other. */
export function badgeDots(kind: string): number {
  // Splits the kinds just as the picture does, so an unknown kind gets the bronze picture together
  // with 8 dots. Change both together.
  return kind === 'gold' || kind === 'silver' ? 5 : 8;
}

/** Adds coins to the pupil's local count (the next refresh brings the service's) and plays the coin sound. */
export function addCoins(ref: ProviderRef, amount: number): void {
  // Read at the moment of the call and not watched, so the sum starts from the current count.
  const detail = ref.read(userDetailProvider);
  // A missing count is taken as 0: adding 60 to null gives 60, to 15 gives 75. The detail is
  // replaced by a copy with the new count instead of being changed in place.
  ref.read(userDetailProvider.notifier).state = detail.copyWith({ coins: (detail.coins ?? 0) + amount });
  // Not awaited, so the caller goes on while the sound plays.
  fireAndLog(playCoinSound(ref));
}

/** A grey pill with the badge's picture and its name. */
export function Badge({ kind }: { kind: string }) {
  return (
    <span
      data-badge={kind}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: `${CustomSize.scaled(6)} ${CustomSize.scaled(16)}`,
        borderRadius: 999,
        background: cssColor(0xffe0e0e0),
        whiteSpace: 'nowrap',
      }}
    >
      <img src={assetUrl(badgeAsset(kind))} alt="" style={{ width: CustomSize.scaled(40) }} />
      <span style={new KTxtStyle().bodyMedium.bold.css}>{`${StringExtension.capitalize(kind)} Badge`}</span>
    </span>
  );
}

/** The badge just earned, or the one the pupil is on track for with a dot per book towards it. */
export function BadgetCard({ type, controller }: { type: string; controller: TooltipController }) {
  // The three progress values are watched even for an earned badge, because hooks must run in the
  // same order on each render.
  const onTrackFor = useWatch(badgeOnTrackFor);
  const max = useWatch(maxCountTowardsBadge);
  const count = useWatch(countTowardsBadge);
  // The empty string is the sign for no badge earned; it switches heading, kind and dots together.
  const earned = type !== '';
  // An earned badge takes its number of dots from its own kind, since the watched maximum belongs
  // to the badge being worked towards.
  const dots = earned ? badgeDots(type) : max;
  const dot = CustomSize.scaled(60);
  return (
    <div
      data-testid="badge-card"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}
    >
      <span style={new KTxtStyle().bodyMedium.w500.css}>{earned ? "You've earned" : 'On track for'}</span>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Badge kind={earned ? type : onTrackFor} />
        <div style={{ width: 10 }} />
        <BadgeTooltip controller={controller} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 5 }}>
        {Array.from({ length: dots }, (_, i) => {
          // Dots fill from the left: with a count of 2, indexes 0 and 1 are filled. A count above
          // the maximum simply fills them all, as no more dots than the maximum are drawn.
          const filled = earned || i < count;
          return (
            <span
              key={i}
              data-dot={filled ? 'filled' : 'open'}
              style={{
                boxSizing: 'border-box',
                width: dot,
                height: dot,
                borderRadius: '50%',
                border: `${CustomSize.scaled(5)} solid ${cssColor(filled ? 0xff67ac61 : 0xffbdbdbd)}`,
                background: cssColor(filled ? 0xfff0fae9 : 0xffe0e0e0),
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/** Tells the pupil the level they conquered and the badge they earned; "Collect" pays 60 coins once. */
export function PromoteDialog({
  type,
  band,
  series,
}: {
  type: string;
  band: number | null;
  series: number | null;
}) {
  const ref = useProviderRef();
  const close = useDialogClose();
  // A ref changes at once and without a render, so a second tap arriving before the dialog has
  // gone already sees it. State would still show the old value to a handler from the same render.
  const paid = useRef(false);
  const collect = () => {
    if (paid.current) return;
    // Set before the coins are added, so nothing that follows can let a second payment through.
    paid.current = true;
    // The 60 is written again as the amount on the button below; the two have to stay equal for
    // the pupil to get what is shown.
    addCoins(ref, 60);
    close();
  };
  // The type goes into the sentence as given, while the picture maps unknown kinds to bronze. Band
  // and series may be null and are passed on to the Constant helpers in that form.
  return (
    <DialogBox label="Promotion" style={{ width: 850 }}>
      <img src={assetUrl(badgeAsset(type))} alt="" style={{ width: 80 }} />
      <VGap size={10} />
      <div
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 10,
          padding: `${CustomSize.scaled(8)} ${CustomSize.scaled(16)}`,
          borderRadius: 999,
          background: cssColor(0xffeeeeee),
        }}
      >
        <span
          data-testid="conquered-level"
          style={{
            ...new KTxtStyle().titleLarge.bold.white.css,
            padding: `${CustomSize.scaled(6)} ${CustomSize.scaled(16)}`,
            borderRadius: 999,
            background: cssColor(Constant.getBandColor(band)),
          }}
        >
          {`${Constant.getBandColorName(band)} ${Constant.getSeriesChar(series)}`}
        </span>
        <span style={new KTxtStyle().titleLarge.bold.css}>Conquered!</span>
      </div>
      <VGap size={20} />
      <p
        style={{ margin: 0, ...new KTxtStyle().headlineSmall.bold.css }}
      >{`You've earned a ${type} Badge!`}</p>
      <VGap size={20} />
      <CustomButton onPressed={collect} shrink>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
          <span style={new KTxtStyle().bodyLarge.bold.white.copyWith({ fontSize: 24 }).css}>Collect</span>
          <Coin prefix="Bonus " showPlus amount={60} />
        </span>
      </CustomButton>
    </DialogBox>
  );
}
