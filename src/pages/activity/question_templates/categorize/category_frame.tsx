/*
 * Draws one column of a categorize question: a rounded box with the name on top and the caller's
 * children wrapping in rows below it. It holds no state of its own. The caller decides when the
 * column glows and passes the ref through which the box can serve as a drop target.
 */
import type { ReactNode, Ref } from 'react';
import { cssColor } from '../../../../utility/constant';
import { CustomSize } from '../../../../utility/custom_size';
import { KTxtStyle } from '../../../../utility/text_style';

/** The primary colour or grey, both at 30 %. */
const HIGHLIGHT = 0x4d76469b;
const REST = 0x4d9e9e9e;

/** A category column: the grey box, its name and the area its words stand in. */
export function CategoryFrame({
  name,
  highlighted,
  inert,
  dropRef,
  children,
}: {
  name: string;
  highlighted: boolean;
  /**
   * Only marks the element: false is turned into undefined so that React leaves `data-inert` out
   * altogether instead of writing "false". Refusing drops is up to the caller.
   */
  inert: boolean;
  dropRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <div
      ref={dropRef}
      data-category={name}
      data-inert={inert || undefined}
      style={{
        flex: 1,
        minWidth: 0,
        marginRight: 10,
        padding: CustomSize.scaled(8),
        background: '#EEEEEE',
        borderRadius: 30,
        boxShadow: `0 0 4px 4px ${cssColor(highlighted ? HIGHLIGHT : REST)}`,
      }}
    >
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: 30,
          padding: CustomSize.scaled(8),
          textAlign: 'center',
        }}
      >
        <span style={new KTxtStyle().bodyMedium.w500.css}>{name}</span>
      </div>
      <div style={{ height: 10 }} />
      <div
        style={{ minHeight: 200, display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', rowGap: 5 }}
      >
        {children}
      </div>
    </div>
  );
}
