import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { cssColor, type Color } from '../utility/constant';
import { lengthCss, type Length } from '../utility/custom_size';

interface SeekBarProps {
  /** Milliseconds, like `buffered` and `total`; a total of 0 means the length is not known yet. */
  progress: number;
  buffered: number;
  total: number;
  /** Told once the finger or the mouse lets go, with the chosen position. */
  onSeek: (position: number) => void;
  barHeight?: Length;
  thumbRadius?: number;
  /** The halo drawn around the thumb while it is held. */
  thumbGlowRadius?: number;
  baseBarColor?: Color;
  progressBarColor?: Color;
  bufferedBarColor?: Color;
  thumbColor?: Color;
  label?: string;
}

/** Keyboard steps: a twentieth of the length. */
const KEY_STEPS = 20;

const clamp = (x: number, total: number) => Math.min(total, Math.max(0, x));

/**
 * A playback bar with a round thumb. Dragging moves only the thumb; the position is chosen when
 * the press ends, so a player is asked to seek once per gesture.
 */
export function SeekBar({
  progress,
  buffered,
  total,
  onSeek,
  barHeight = 5,
  thumbRadius = 10,
  thumbGlowRadius = 30,
  baseBarColor = 0x3d000000,
  progressBarColor = 0xff76469b,
  bufferedBarColor = 0x00000000,
  thumbColor = 0xff76469b,
  label = 'Seek',
}: SeekBarProps) {
  const track = useRef<HTMLDivElement>(null);
  const [dragged, setDragged] = useState<number | null>(null);
  const shown = clamp(dragged ?? progress, total);
  const fraction = (ms: number) => (total > 0 ? clamp(ms, total) / total : 0);

  const positionAt = (clientX: number): number => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width === 0) return 0;
    return Math.round(clamp(((clientX - rect.left) / rect.width) * total, total));
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (total <= 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragged(positionAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragged !== null) setDragged(positionAt(e.clientX));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (dragged === null) return;
    const chosen = positionAt(e.clientX);
    setDragged(null);
    onSeek(chosen);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = total / KEY_STEPS;
    const to = e.key === 'ArrowRight' ? progress + step : e.key === 'ArrowLeft' ? progress - step : null;
    if (to === null || total <= 0) return;
    e.preventDefault();
    onSeek(Math.round(clamp(to, total)));
  };

  const height = lengthCss(barHeight);
  const bar = (width: number, color: Color) => ({
    position: 'absolute' as const,
    left: 0,
    top: 0,
    bottom: 0,
    width: `${width * 100}%`,
    borderRadius: `calc(${height} / 2)`,
    background: cssColor(color),
  });
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.round(total)}
      aria-valuenow={Math.round(shown)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => setDragged(null)}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        // Room for the thumb to be caught by a finger.
        padding: `${thumbRadius}px 0`,
        touchAction: 'none',
        cursor: total > 0 ? 'pointer' : 'default',
      }}
    >
      <div ref={track} style={{ position: 'relative', height }}>
        <div style={bar(1, baseBarColor)} />
        <div style={bar(fraction(buffered), bufferedBarColor)} />
        <div data-testid="seek-progress" style={bar(fraction(shown), progressBarColor)} />
        <div
          style={{
            position: 'absolute',
            top: '50%',
            left: `${fraction(shown) * 100}%`,
            width: thumbRadius * 2,
            height: thumbRadius * 2,
            marginLeft: -thumbRadius,
            marginTop: -thumbRadius,
            borderRadius: '50%',
            background: cssColor(thumbColor),
            boxShadow:
              dragged === null
                ? 'none'
                : `0 0 0 ${thumbGlowRadius - thumbRadius}px ${cssColor((thumbColor & 0xffffff) | 0x33000000)}`,
          }}
        />
      </div>
    </div>
  );
}
