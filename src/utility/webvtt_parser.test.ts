/*
 * Small page texts go through the cue parser, the time parser, the side passage builder and the
 * tag splitter, and the whole result is compared. The two helpers build the CR LF input and the
 * expected cues. Many rows fix how malformed input ends: a bad time becomes 0, and an incomplete
 * cue vanishes without an error.
 */
import { describe, expect, it } from 'vitest';
import { parseDuration, sidePassgeParser, splitHtmlTag, webvttParser } from './webvtt_parser';

const page = (...lines: string[]) => ['WEBVTT', ...lines].join('\r\n');
const cue = (start: number, end: number, text: string) => ({ start, end, text });

describe('webvttParser', () => {
  // Start, end and text are cleared after each cue, so in the "one", "two" row "two" waits and
  // joins the timing line that follows it. With align:start the end splits at its extra colon,
  // leaving "start" as the seconds, which gives 0.
  it.each([
    ['an empty text', '', []],
    [
      'two cues',
      page('', '00:00:00.000 --> 00:00:01.500', 'The cat', '', '00:00:01.500 --> 00:00:03.000', 'sat down.'),
      [cue(0, 1_500_000, 'The cat'), cue(1_500_000, 3_000_000, 'sat down.')],
    ],
    [
      'line feeds only',
      'WEBVTT\n\n00:00:00.000 --> 00:00:01.500\nThe cat\n\n00:00:01.500 --> 00:00:03.000\nsat down.',
      [],
    ],
    ['a text line before its timing line', page('Hi', '00:01.000 --> 00:02.000'), [cue(1e6, 2e6, 'Hi')]],
    [
      'a second text line pairs with the next timing line',
      page('00:01 --> 00:02', 'one', 'two', '00:03 --> 00:04'),
      [cue(1e6, 2e6, 'one'), cue(3e6, 4e6, 'two')],
    ],
    [
      'an identifier line becomes a cue text',
      page('', 'cue-1', '00:01 --> 00:02', 'real'),
      [cue(1e6, 2e6, 'cue-1')],
    ],
    ['"-->" alone never completes a cue', page('-->', 'text'), []],
    ['unreadable times give 0', page('a --> b', 'x'), [cue(0, 0, 'x')]],
    ['cue settings make the end 0', page('00:01.000 --> 00:02.000 align:start', 'x'), [cue(1e6, 0, 'x')]],
    ['a header that holds text is ignored', page('00:01 --> 00:02').replace('WEBVTT', 'Hello'), []],
    ['a space is a text line', page('00:01 --> 00:02', ' '), [cue(1e6, 2e6, ' ')]],
    ['"\\n" is a line break', page('00:01 --> 00:02', 'a\\nb'), [cue(1e6, 2e6, 'a\nb')]],
    [
      'an incomplete remainder is dropped',
      page('00:01 --> 00:02', 'a', '00:03 --> 00:04'),
      [cue(1e6, 2e6, 'a')],
    ],
  ])('%s', (_name, text, cues) => {
    expect(webvttParser(text)).toEqual(cues);
  });
});

describe('parseDuration', () => {
  // Parts count from the right: 1:2:3:4 drops the 1 and gives 7200 + 180 + 4 = 7384 seconds.
  // Halves round away from zero, so -2.5 µs becomes -3.
  it.each([
    ['00:00:01.500', 1_500_000],
    ['1:02:03.5', 3_723_500_000],
    ['03.25', 3_250_000],
    ['00:01', 1_000_000],
    [' 00:00:01.500 ', 1_500_000],
    ['1:2:3:4', 7_384_000_000],
    ['00:00:00.0000005', 1],
    ['-0.0000025', -3],
    ['00:01.000 align:start', 0],
    ['00:00:01,500', 0],
    ['', 0],
    ['00:', 0],
    ['abc', 0],
    ['00:xx:01', 0],
    ['0x10', 0],
    ['1.5abc', 0],
    ['1e3', 0],
  ])('%j is %d µs', (text, us) => {
    expect(parseDuration(text)).toBe(us);
  });
});

describe('sidePassgeParser', () => {
  const hello = page('', '00:00.000 --> 00:01.000', 'Hello.');
  const bye = page('', '00:00.000 --> 00:01.000', 'Bye');
  // The sentence space goes in before the page's line break, hence "Hello. \n". A page without
  // text lines still adds its break to the last collected line, which doubles it.
  it.each([
    ['no pages', [], false, []],
    ['numbered pages', [hello, bye], true, ['1    Hello. \n', '2    Bye\n']],
    ['unnumbered pages', [hello, bye], false, ['Hello. \n', 'Bye\n']],
    ['two text lines', [page('00:00 --> 00:01', 'A', '00:01 --> 00:02', 'B.')], false, ['A', 'B. \n']],
    ['a page without lines ends the last line again', [hello, 'WEBVTT'], false, ['Hello. \n\n']],
    ['a first page without lines adds nothing', ['WEBVTT', bye], false, ['Bye\n']],
    ['an empty page empties the book', [hello, ''], true, []],
    ['a line ending in a line feed gets no space', [page('00:00 --> 00:01', 'Hi.\\n')], false, ['Hi.\n\n']],
    [
      'a closing quote ends a sentence',
      [page('00:00 --> 00:01', 'He said "no"')],
      false,
      ['He said "no" \n'],
    ],
    [
      'tagged runs are split',
      [page('00:00 --> 00:01', 'a <b>big</b> cat')],
      false,
      ['a ', '<b>big</b>', ' cat\n'],
    ],
  ])('%s', (_name, pages, numbered, pieces) => {
    expect(sidePassgeParser(pages, numbered)).toEqual(pieces);
  });
});

describe('splitHtmlTag', () => {
  // The captured run stays in the split result, so a run at an edge or beside another leaves an
  // empty string. A run needs text between its tags: in the nested row only the inner pair
  // matches.
  it.each([
    ['a <b>big</b> cat', ['a ', '<b>big</b>', ' cat']],
    ['<b>big</b>', ['', '<b>big</b>', '']],
    ['plain', ['plain']],
    ['', ['']],
    ['<b>a</b><i>b</i>', ['', '<b>a</b>', '', '<i>b</i>', '']],
    ['<b><i>x</i></b>', ['<b>', '<i>x</i>', '</b>']],
    ['<b></b>', ['<b></b>']],
    ['x < y and <b>z</b>', ['x ', '< y and <b>z</b>', '']],
  ])('%j', (line, pieces) => {
    expect(splitHtmlTag(line)).toEqual(pieces);
  });
});
