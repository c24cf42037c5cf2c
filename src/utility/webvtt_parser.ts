/** One timed-text cue; times in microseconds. */
export interface WebVtt {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Half away from zero, unlike `Math.round`, which takes -2.5 to -2. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * A time stamp "[hours:]minutes:seconds.fraction" (or seconds alone) in microseconds; 0 when any
 * part is not a number. Parts before the hours are ignored.
 */
export function parseDuration(text: string): number {
  const parts = text.split(':').map((p) => p.trim());
  const k = parts.length;
  const hours = k >= 3 ? parts[k - 3] : '0';
  const minutes = k >= 2 ? parts[k - 2] : '0';
  const seconds = parts[k - 1];
  if (!WHOLE.test(hours) || !WHOLE.test(minutes) || !DECIMAL.test(seconds)) return 0;
  const s = Number(seconds);
  if (!Number.isFinite(s)) return 0;
  const us = roundHalfAway(s * 1e6) + Number(minutes) * 6e7 + Number(hours) * 3.6e9;
  return Number.isFinite(us) ? us + 0 : 0;
}

/**
 * A page text's cues. Only CR LF ends a line; the first line is the header. A cue is complete once
 * a start, an end and a text were collected, in any order; an unfinished one is dropped.
 */
export function webvttParser(text: string): WebVtt[] {
  if (text === '') return [];
  const cues: WebVtt[] = [];
  let start = '';
  let end = '';
  let txt = '';
  const lines = text.split('\r\n');
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i];
    if (line === '') continue;
    if (line.includes('-->')) {
      const parts = line.split('-->');
      start = parts[0];
      end = parts[1];
    } else {
      txt = line.replaceAll('\\n', '\n');
    }
    if (start !== '' && end !== '' && txt !== '') {
      cues.push({ start: parseDuration(start), end: parseDuration(end), text: txt });
      start = '';
      end = '';
      txt = '';
    }
  }
  return cues;
}

const SENTENCE_END = /[?.!"]$/;

/**
 * All pages' text lines for the side passage, each page ending in a line break, optionally
 * numbered, split into plain and tagged runs. An empty page text empties the whole book.
 */
export function sidePassgeParser(pages: readonly string[], numbered: boolean): string[] {
  const out: string[] = [];
  for (let p = 0; p < pages.length; p++) {
    const page = pages[p];
    if (page === '') return [];
    const lines = page
      .split('\r\n')
      .slice(1)
      .filter((line) => line !== '' && !line.includes('-->'));
    lines.forEach((line, i) => {
      let s = line.replaceAll('\\n', '\n');
      if (i === 0 && numbered) s = `${p + 1}    ${s}`;
      if (SENTENCE_END.test(s)) s += ' ';
      out.push(s);
    });
    // Nothing collected yet: the page end has no line to go to.
    if (out.length > 0) out[out.length - 1] += '\n';
  }
  return out.flatMap(splitHtmlTag);
}

/** A line split around each run of an opening tag, text and a closing tag; empty pieces kept. */
export function splitHtmlTag(line: string): string[] {
  return line.split(/(<[^>]+>[^<]+<\/[^>]+>)/);
}
