import { TooltipBubble, type TooltipController } from '../../common/tooltip';
import { useWatch } from '../../platform/provider/hooks';
import {
  countTowardsBadge,
  countTowardsGoldBadge,
  countTowardsSilverBadge,
  maxCountTowardsBadge,
  stillEligibleForGold,
  stillEligibleForSilver,
} from '../../state/badges';
import { assetUrl } from '../../utility/asset_url';
import { cssColor } from '../../utility/constant';
import { CustomSize } from '../../utility/custom_size';
import { KTxtStyle } from '../../utility/text_style';

/** What the promotion rule asks of the pupil now. */
export interface BadgeProgress {
  stillEligibleForGold: boolean;
  stillEligibleForSilver: boolean;
  countTowardsGoldBadge: number;
  countTowardsSilverBadge: number;
}

/** Books a gold or silver badge needs. */
const BADGE_BOOKS = 5;

/**
 * The level message. `goldOpening` starts the gold row and ends in a space; with one book or
 * none to go that row names no number.
 */
export function levelMessage(progress: BadgeProgress, goldOpening: string): string {
  if (progress.stillEligibleForGold) {
    const n = BADGE_BOOKS - progress.countTowardsGoldBadge;
    return n <= 1 ? `${goldOpening}Skillsprout to level up!` : `${goldOpening}${n} Skillsprouts to level up!`;
  }
  if (progress.stillEligibleForSilver) {
    // Past five results the count would go below one; one more is what is asked.
    const m = Math.max(1, BADGE_BOOKS - progress.countTowardsSilverBadge);
    return `Score at least 80% for ${m}${m <= 1 ? ' more Skillsprout' : ' more Skillsprouts'} to level up!`;
  }
  return 'Do your best and complete all skillsprouts for a chance to level up!';
}

function useLevelMessage(goldOpening: string): string {
  const progress: BadgeProgress = {
    stillEligibleForGold: useWatch(stillEligibleForGold),
    stillEligibleForSilver: useWatch(stillEligibleForSilver),
    countTowardsGoldBadge: useWatch(countTowardsGoldBadge),
    countTowardsSilverBadge: useWatch(countTowardsSilverBadge),
  };
  return levelMessage(progress, goldOpening);
}

const SHADOW = '0 0 10px 1px #0000001a';
const GREEN = 0xff67ac61;
const GREY = 0xffbdbdbd;

const placementStyle = { ...new KTxtStyle().bodyLarge.w500.grey9.css, lineHeight: 1.2, margin: 0 };
const badgeStyle = new KTxtStyle().bodyLarge.w500.grey10.css;

/** The level message and a dot for each result the next badge needs, the counted ones green. */
export function PlacementLevelTooltip() {
  const message = useLevelMessage('Score 80% or more in the next ');
  const max = useWatch(maxCountTowardsBadge);
  const count = useWatch(countTowardsBadge);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: 400,
        maxWidth: '90vw',
        padding: 20,
        borderRadius: 12,
        background: '#ffffff',
        boxShadow: SHADOW,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        animation: 'app-fade-in 300ms ease-in, app-slide-in-down 300ms ease-in',
      }}
    >
      <p style={placementStyle}>{message}</p>
      <div style={{ height: 10 }} />
      <p style={placementStyle}>Progress:</p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6, marginTop: 8 }}>
        {Array.from({ length: max }, (_, i) => (
          <span
            key={i}
            data-testid="badge-dot"
            data-counted={i < count}
            style={{
              width: 30,
              height: 30,
              borderRadius: '50%',
              background: cssColor(i < count ? GREEN : GREY),
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** An info button whose bubble, opened by a tap, tells the level message; its host closes it. */
export function BadgeTooltip({ controller }: { controller: TooltipController }) {
  const message = useLevelMessage('Score 80% or more in the ');
  return (
    <TooltipBubble
      controller={controller}
      bubbleStyle={{ background: '#ffffff', borderRadius: 12, padding: 15, boxShadow: SHADOW }}
      gap={10}
      content={
        <p
          style={{
            ...badgeStyle,
            width: CustomSize.scaled(350),
            margin: 0,
            animation: 'app-fade-in 500ms',
          }}
        >
          {message}
        </p>
      }
    >
      <button
        type="button"
        aria-label="How to level up"
        style={{
          display: 'flex',
          padding: CustomSize.scaled(5),
          border: 'none',
          borderRadius: 30,
          background: cssColor(0xffe0e0e0),
          cursor: 'pointer',
        }}
      >
        <img src={assetUrl('assets/icons/info.png')} alt="" style={{ width: CustomSize.scaled(40) }} />
      </button>
    </TooltipBubble>
  );
}
