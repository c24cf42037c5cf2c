import { useCallback, useEffect, useRef, useState } from 'react';
import { cssColor, type Color } from '../utility/constant';
import { CustomSize } from '../utility/custom_size';
import { KTxtStyle } from '../utility/text_style';

/** How long a snack bar stays. */
const SHOW_MS = 4000;
/** Red accent, shade 200. */
const RED_ACCENT_200 = 0xffff5252;

const messageStyle = new KTxtStyle().bodyLarge.white;

interface Snack {
  /** Each snack is its own: the same text twice is two snacks. */
  readonly id: number;
  readonly message: string;
}

/**
 * One snack bar at a time: showing a message removes the one shown (and any other waiting), so
 * only the latest message is seen.
 */
export function useSnackBar(): { snack: Snack | null; show: (message: string) => void } {
  const [snack, setSnack] = useState<Snack | null>(null);
  const nextId = useRef(1);
  const show = useCallback((message: string) => setSnack({ id: nextId.current++, message }), []);

  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => setSnack((current) => (current === snack ? null : current)), SHOW_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  return { snack, show };
}

/** Red by default, for errors; `color` for other news. */
export function SnackBar({ snack, color = RED_ACCENT_200 }: { snack: Snack | null; color?: Color }) {
  if (snack === null) return null;
  return (
    <div
      key={snack.id}
      role="alert"
      data-testid="snack-bar"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        boxSizing: 'border-box',
        padding: `${CustomSize.scaled(14)} ${CustomSize.scaled(24)}`,
        // Clear of a home indicator or rounded corners at the bottom of the screen.
        paddingBottom: `calc(${CustomSize.scaled(14)} + env(safe-area-inset-bottom))`,
        background: cssColor(color),
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.2)',
      }}
    >
      <span style={messageStyle.css}>{snack.message}</span>
    </div>
  );
}
