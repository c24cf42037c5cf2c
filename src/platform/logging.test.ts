/*
 * Collects output through the injected print function instead of the console, showing that a line
 * break inside a message becomes a space and that disabled logging prints nothing.
 */
import { describe, expect, it } from 'vitest';
import { Logging } from './logging';

describe('Logging', () => {
  it.each([
    [true, ['one line', 'first second']],
    [false, []],
  ])('with printing %s prints %j', (enabled, expected) => {
    const lines: string[] = [];
    const logging = new Logging(enabled, (line) => lines.push(line));
    logging.log('one line');
    logging.log('first\nsecond');
    expect(lines).toEqual(expected);
  });

  it('is one instance', () => {
    expect(Logging.instance).toBe(Logging.instance);
  });
});
