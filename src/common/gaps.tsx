import { CustomSize } from '../utility/custom_size';

/** An empty box `size` × scale high. */
export function VGap({ size }: { size: number }) {
  return <div aria-hidden="true" style={{ height: CustomSize.scaled(size), flexShrink: 0 }} />;
}

/** An empty box `size` × scale wide. */
export function HGap({ size }: { size: number }) {
  return <div aria-hidden="true" style={{ width: CustomSize.scaled(size), flexShrink: 0 }} />;
}
