/*
 * Supplies two pieces shared by summary screens: a right-aligned row with the coin total from the
 * user detail, and the style object for the panel. Both read the screen size while they run, so
 * their sizes are those of the render that calls them.
 */
import type { CSSProperties } from 'react';
import { CustomBoxShadow } from '../../../common/custom_box_shadow';
import { useWatch } from '../../../platform/provider/hooks';
import { userDetailProvider } from '../../../state/user_providers';
import { cssColor } from '../../../utility/constant';
import { CustomSize } from '../../../utility/custom_size';
import { Responsive } from '../../../utility/responsive';
import { Coin } from '../../dashboard/coin';

/** The pupil's coins at the top right of the summaries; redrawn only when the coins change. */
export function CoinRow() {
  // Missing coins count as 0, so the row still draws a number.
  const coins = useWatch(userDetailProvider.select((d) => d.coins ?? 0));
  return (
    <div
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        justifyContent: 'flex-end',
        marginTop: 20,
        paddingRight: (Responsive.width * 0.3) / 2,
      }}
    >
      <div style={{ margin: `${CustomSize.scaled(15)} 0` }}>
        <Coin isLarge amount={coins} />
      </div>
    </div>
  );
}

/** The grey, rounded panel of the summaries. */
export function summaryPanelStyle(): CSSProperties {
  // Border-box keeps the padding inside the width limit: on a 1280 wide screen the panel is at
  // most 960, leaving 896 for its content.
  return {
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: Responsive.width * 0.75,
    background: cssColor(0xffeeeeee),
    borderRadius: 40,
    padding: 32,
    boxShadow: new CustomBoxShadow({ color: 0x42000000, blurRadius: CustomSize.sc(18), blurStyle: 'outer' })
      .css,
    flexShrink: 0,
  };
}
