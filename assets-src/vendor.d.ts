// The few parts of two untyped build-time libraries that the asset scripts use.

declare module 'opentype.js' {
  export interface BoundingBox {
    x1: number;
    y1: number;
    x2: number;
    y2: number;
  }
  export interface Path {
    toPathData(decimalPlaces?: number): string;
    getBoundingBox(): BoundingBox;
  }
  export interface Font {
    /**
     * `x` and `y` set the start of the baseline, not a top-left corner, and y grows downward, so
     * letters drawn at y = 0 lie mostly at negative y.
     */
    getPath(text: string, x: number, y: number, fontSize: number): Path;
    getAdvanceWidth(text: string, fontSize: number): number;
  }
  // Wants a plain ArrayBuffer; a Node Buffer can be a view into a larger pool, so its `.buffer`
  // must be cut to the view's range first.
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
}

declare module 'gifenc' {
  export type Palette = number[][];
  export interface Encoder {
    /**
     * `index` holds one palette index per pixel, so width × height bytes, not four per pixel.
     */
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      opts?: {
        palette?: Palette;
        /**
         * In milliseconds, though GIF stores hundredths of a second.
         */
        delay?: number;
        repeat?: number;
        transparent?: boolean;
        transparentIndex?: number;
        dispose?: number;
      },
    ): void;
    /**
     * Writes the closing trailer, so it comes after the last frame and before `bytes()`.
     */
    finish(): void;
    bytes(): Uint8Array;
  }
  type Format = 'rgb565' | 'rgb444' | 'rgba4444';
  const gifenc: {
    GIFEncoder(): Encoder;
    quantize(
      rgba: Uint8Array | Uint8ClampedArray,
      maxColors: number,
      opts?: { format?: Format; oneBitAlpha?: boolean | number; clearAlpha?: boolean },
    ): Palette;
    applyPalette(rgba: Uint8Array | Uint8ClampedArray, palette: Palette, format?: Format): Uint8Array;
  };
  export default gifenc;
}
