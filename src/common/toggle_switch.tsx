/*
 * Draws a switch as a button that keeps no state: the caller's `value` decides both the track's
 * colour and the knob's place. The knob starts 10 from the left and slides 30, so its 20 width
 * ends at 60 of 70 and leaves the same gap of 10 on the right, with all these lengths scaled
 * together.
 */
import { cssColor } from '../utility/constant';
import { CustomSize } from '../utility/custom_size';

/** An on/off switch: a purple track when on, grey when off, with a white knob that slides. */
export function ToggleSwitch({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  /**
   * Receives the value asked for, the opposite of `value`; the switch moves only once the caller
   * passes that back.
   */
  onChanged: (value: boolean) => void;
  /** The switch's accessible name. */
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        flex: 'none',
        width: CustomSize.scaled(70),
        height: CustomSize.scaled(40),
        padding: 0,
        border: 'none',
        borderRadius: 20,
        background: cssColor(value ? 0xff76469b : 0xffbdbdbd),
        cursor: 'pointer',
        transition: 'background 200ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: CustomSize.scaled(10),
          left: CustomSize.scaled(10),
          width: CustomSize.scaled(20),
          height: CustomSize.scaled(20),
          borderRadius: '50%',
          background: '#ffffff',
          transform: value ? `translateX(${CustomSize.scaled(30)})` : 'none',
          transition: 'transform 200ms',
        }}
      />
    </button>
  );
}
