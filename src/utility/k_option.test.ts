/*
 * Checks looking up a question's option by its id as text, and reading the chosen option ids out
 * of a list of answers.
 */
import { describe, expect, it } from 'vitest';
import { McqOptionWithQnsOrder } from '../models/mcq_option_with_qns_order';
import { McqOption } from '../models/question';
import { KMcqOptionWithQnsOrder, KOption } from './k_option';

describe('KOption.findById', () => {
  const options = [
    new McqOption({ id: null, text: 'none' }),
    new McqOption({ id: 7, text: 'first' }),
    new McqOption({ id: 7, text: 'second' }),
    new McqOption({ id: 12, text: 'twelve' }),
  ];

  // The null id is skipped before it could turn into the text "null", and "07" differs from "7" as
  // text.
  it.each([
    ['7', 'first'],
    ['12', 'twelve'],
    ['07', null],
    ['null', null],
    ['99', null],
  ])('findById(%s)', (id, text) => {
    expect(KOption.findById(options, id)?.text ?? null).toBe(text);
  });
});

describe('KMcqOptionWithQnsOrder.castList', () => {
  it('gives the chosen option ids in order', () => {
    // The unanswered entry stays as null, so positions in the result still match the answers.
    const answers = [
      new McqOptionWithQnsOrder('three', '3', 1),
      new McqOptionWithQnsOrder('blank', null, 1),
      new McqOptionWithQnsOrder('one', '1', 2),
    ];
    expect(KMcqOptionWithQnsOrder.castList(answers)).toEqual(['3', null, '1']);
  });
});
