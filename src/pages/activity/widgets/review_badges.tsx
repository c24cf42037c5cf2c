/*
 * Draws the round marks for right and wrong answers, both through one shared badge that takes an
 * icon, a background colour and a spoken label.
 */
import { assetUrl } from '../../../utility/asset_url';
import { cssColor, type Color } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';

/**
 * The label sits on the outer span and the image has an empty alt, so a screen reader announces
 * the badge once. The 40 unit icon in a circle of at least 44 leaves a rim of 2 on each side, and
 * flexShrink 0 stops a tight row from squeezing the circle.
 */
function RoundBadge({ icon, background, label }: { icon: string; background: Color; label: string }) {
  return (
    <span
      role="img"
      aria-label={label}
      style={{
        display: 'inline-flex',
        flexShrink: 0,
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: CustomSize.scaled(44),
        minHeight: CustomSize.scaled(44),
        borderRadius: '50%',
        background: cssColor(background),
      }}
    >
      <img
        src={assetUrl(icon)}
        alt=""
        style={{ width: CustomSize.scaled(40), height: CustomSize.scaled(40) }}
      />
    </span>
  );
}

/** The green tick beside an answer the pupil got right. */
export function CorrectBadge() {
  return <RoundBadge icon="assets/icons/correct.svg" background={0xfff0fae9} label="Correct" />;
}

/** The red cross beside an answer the pupil got wrong. */
export function WrongBadge() {
  return <RoundBadge icon="assets/icons/wrong.svg" background={0xfffedede} label="Wrong" />;
}
