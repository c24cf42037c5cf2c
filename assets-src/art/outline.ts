// The house style of the coloured pictures: flat soft fills inside one dark, rounded outline.
import { C } from '../palette';

export const INK = C.ink;

/** Shapes (given without fill) painted `fill` with one outer outline `w` wide around their union. */
export function outlined(shapes: string, fill: string, w = 4): string {
  return (
    `<g fill="${INK}" stroke="${INK}" stroke-width="${w * 2}" stroke-linejoin="round" stroke-linecap="round">${shapes}</g>` +
    `<g fill="${fill}">${shapes}</g>`
  );
}

/** An ink stroke for inner details. */
export function ink(d: string, w = 4, colour: string = INK): string {
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A filled shape with its own ink outline. */
export function shape(d: string, fill: string, w = 4): string {
  return `<path d="${d}" fill="${fill}" stroke="${INK}" stroke-width="${w}" stroke-linejoin="round"/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, w = 4): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${w > 0 ? ` stroke="${INK}" stroke-width="${w}"` : ''}/>`;
}

/** A soft white shine, the same on every round thing. */
export function shine(cx: number, cy: number, rx: number, ry: number, opacity = 0.55): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#fff" opacity="${opacity}" transform="rotate(-30 ${cx} ${cy})"/>`;
}
