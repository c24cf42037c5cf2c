import { Constant, cssColor } from '../utility/constant';

/** The stop nearest to `value`, so a value never lands between stops or off by a rounding error. */
export function nearestStop(value: number, stops: readonly number[]): number {
  return stops.reduce((best, stop) => (Math.abs(stop - value) < Math.abs(best - value) ? stop : best));
}

/** A slider that takes only the given values, in increasing order. */
export function StopSlider({
  stops,
  value,
  onChanged,
  disabled = false,
  label,
}: {
  stops: readonly number[];
  value: number;
  onChanged: (value: number) => void;
  disabled?: boolean;
  label: string;
}) {
  const index = stops.indexOf(nearestStop(value, stops));
  return (
    <input
      type="range"
      aria-label={label}
      aria-valuetext={String(stops[index])}
      min={0}
      max={stops.length - 1}
      step={1}
      value={index}
      disabled={disabled}
      onChange={(event) => onChanged(nearestStop(stops[Number(event.currentTarget.value)] ?? value, stops))}
      style={{ width: '100%', accentColor: cssColor(disabled ? 0xffbdbdbd : Constant.primaryColor) }}
    />
  );
}
