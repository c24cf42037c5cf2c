/*
 * Fills a span with the colour and uses the asset as a CSS mask over it, so only the picture's
 * opacity counts and its own colours are never seen.
 */
import { assetUrl } from '../utility/asset_url';
import { cssColor, type Color } from '../utility/constant';
import type { Length } from '../utility/custom_size';

/** A one-colour picture (an SVG asset's shape) painted in the given colour. */
export function TintedIcon({
  asset,
  color,
  width,
  height = width,
}: {
  asset: string;
  color: Color;
  width: Length;
  height?: Length;
}) {
  // `contain` keeps the picture's proportions, centred, when the box has another shape.
  const mask = `url("${assetUrl(asset)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        background: cssColor(color),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
