/*
 * Draws an SVG arc that turns once a second; the fixed viewBox makes the stroke scale along with
 * the size.
 */
import { cssColor, Constant, type Color } from '../utility/constant';

/** The spinning circular progress indicator, in the primary colour by default. */
export function ProgressIndicator({
  color = Constant.primaryColor,
  size = 36,
}: {
  color?: Color;
  size?: number;
}) {
  // The circle is 2π × 16 ≈ 100.5 long, so a dash of 75 draws about three quarters of it, and the
  // gap of 101 leaves no room for a second dash.
  return (
    <svg role="progressbar" aria-label="Loading" width={size} height={size} viewBox="0 0 36 36">
      <circle
        cx={18}
        cy={18}
        r={16}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={4}
        strokeLinecap="round"
        strokeDasharray="75 101"
        style={{ transformOrigin: 'center', animation: 'app-spin 1s linear infinite' }}
      />
    </svg>
  );
}
