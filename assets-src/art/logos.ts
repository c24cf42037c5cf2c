// The product's, the partner's and the maker's logos. Words are font outlines, so no font is needed to show them.
import { textOutline } from '../font_outline';
import { C } from '../palette';
import { cutOut, svgDoc } from '../svg';

/** "Lumenleaf" in white beside a glowing leaf, on transparent. */
export function lumenleafLogo(): string {
  const word = textOutline('Lumenleaf', 270, 186, 168);
  const w = Math.ceil(270 + word.width + 20);
  const leaf =
    cutOut(
      'lumenleaf-vein',
      270,
      250,
      '<path d="M56 214 Q110 150 176 96 M112 160 Q108 136 112 118 M136 138 Q156 134 170 138 M84 188 Q80 170 82 156 M100 172 Q118 172 130 176" fill="none" stroke="#000" stroke-width="9" stroke-linecap="round"/>',
      `<path fill="${C.white}" d="M40 230 Q28 128 100 84 Q156 52 212 64 Q220 142 170 190 Q120 234 40 230 Z"/>`,
    ) +
    `<path d="M232 44 L248 28 M206 32 L210 10 M244 74 L266 72" fill="none" stroke="${C.white}" stroke-width="12" stroke-linecap="round"/>`;
  return svgDoc(w, 250, leaf + `<path d="${word.d}" fill="${C.white}"/>`);
}

/** The partner's grey mark: a dove over a winding trail, and its name. */
export function dovetrailLogo(): string {
  const grey = '#A8A8B0';
  const word = textOutline('Dovetrail', 200, 128, 120);
  const w = Math.ceil(200 + word.width + 16);
  const dove =
    cutOut(
      'dovetrail-eye',
      200,
      170,
      '<circle cx="146" cy="76" r="4.5" fill="#000"/><path d="M70 88 Q92 98 116 90" fill="none" stroke="#000" stroke-width="4" stroke-linecap="round"/>',
      `<g fill="${grey}">` +
        '<path d="M22 118 L40 100 Q56 78 100 78 Q118 78 128 72 Q136 62 148 64 Q158 66 160 76 L174 80 L160 86 Q156 100 132 108 Q100 120 62 112 Z"/>' +
        '<path d="M72 84 Q80 40 128 18 Q124 52 108 80 Z"/>' +
        '</g>',
    ) +
    `<path d="M18 148 Q70 128 110 146 Q150 164 186 140" fill="none" stroke="${grey}" stroke-width="9" stroke-linecap="round" stroke-dasharray="2 18"/>`;
  return svgDoc(w, 170, dove + `<path d="${word.d}" fill="${grey}"/>`);
}

/** The maker's mark: a quill on a green leaf, with the studio's name, for dark backgrounds. */
export function makerLogo(): string {
  const name = textOutline('Mossquill', 132, 76, 70);
  const studio = textOutline('STUDIO', 136, 112, 34);
  const w = Math.ceil(132 + Math.max(name.width, studio.width) + 8);
  const mark =
    `<circle cx="60" cy="64" r="54" fill="${C.mint}"/>` +
    `<path d="M34 100 Q40 52 92 22 Q96 62 52 90 Z" fill="${C.white}"/>` +
    `<path d="M30 108 L80 40" stroke="${C.greenDark}" stroke-width="6" stroke-linecap="round"/>`;
  return svgDoc(
    w,
    124,
    mark + `<path d="${name.d}" fill="${C.white}"/><path d="${studio.d}" fill="${C.mint}"/>`,
    { width: 240 },
  );
}
