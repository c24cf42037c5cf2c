import type { CSSProperties, ReactNode, Ref } from 'react';
import { assetUrl } from '../../utility/asset_url';
import { CustomSize } from '../../utility/custom_size';

/** The white rounded box of the dashboard's dialogs, 600 wide (less on a narrow screen). */
export function DialogBox({
  label,
  children,
  boxRef,
  style,
}: {
  /** The name of the box, the dialog's content. */
  label: string;
  children: ReactNode;
  boxRef?: Ref<HTMLElement>;
  style?: CSSProperties;
}) {
  return (
    <section
      ref={boxRef}
      aria-label={label}
      style={{
        boxSizing: 'border-box',
        width: 600,
        maxWidth: '90vw',
        padding: CustomSize.scaled(30),
        borderRadius: 25,
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        ...style,
      }}
    >
      {children}
    </section>
  );
}

/** The picture at the top of a dialog, 60 high. */
export function DialogIcon({ asset }: { asset: string }) {
  return <img src={assetUrl(asset)} alt="" style={{ height: 60 }} />;
}
