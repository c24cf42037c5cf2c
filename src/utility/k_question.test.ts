/*
 * Checks the totals a book's download is built from: byte count, narrated words and media
 * addresses. Two questions overlap on purpose, to show that nothing is merged.
 */
import { describe, expect, it } from 'vitest';
import { Head, HeadObjects } from '../models/head_objects';
import { Question } from '../models/question';
import { KQuesion } from './k_question';

describe('KQuesion', () => {
  const a = new Question({
    imageUrl: ['https://h/shared.png'],
    conceptText: '<speak>fox</speak>',
    headObjects: new HeadObjects({ assets: [new Head({ contentLength: 40 })] }),
  });
  // Shares its image and its word "fox" with the first question, but holds the word in another
  // text field. It has no head objects, so it adds 0 and the total stays 40.
  const b = new Question({
    imageUrl: ['https://h/shared.png'],
    exampleText: '<speak>fox</speak>',
    instructionNarrationUrl: 'https://h/b.mp3',
  });

  it('gives 0 and empty lists for no questions', () => {
    expect([KQuesion.contentLength([]), KQuesion.getNarrationWords([]), KQuesion.getUrls([])]).toEqual([
      0,
      [],
      [],
    ]);
  });

  it('adds the questions up in order, repeats kept', () => {
    expect(KQuesion.contentLength([a, b])).toBe(40);
    expect(KQuesion.getNarrationWords([a, b])).toEqual(['fox', 'fox']);
    expect(KQuesion.getUrls([a, b])).toEqual([
      'https://h/shared.png',
      'https://h/shared.png',
      'https://h/b.mp3',
    ]);
  });
});
