import { scaled } from '../utility/custom_size';

/** An empty box `size` × scale high. */
export function VGap({ size }: { size: number }) {
  return <div aria-hidden="true" style={{ height: scaled(size), flexShrink: 0 }} />;
}

/** An empty box `size` × scale wide. */
export function HGap({ size }: { size: number }) {
  return <div aria-hidden="true" style={{ width: scaled(size), flexShrink: 0 }} />;
}
