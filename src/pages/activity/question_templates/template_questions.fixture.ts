/*
 * Holds the questions shared by the tests, each built with a twist that a plain, well-ordered
 * question would not show. What the answers mean depends on the question: option or category ids
 * as strings, typed texts, or places counted from 1 for sequencing. Tests name the ids, orders and
 * list positions directly, so a change here changes their expected rows. The objects are shared
 * within a test file and must not be altered by a test.
 */
import { McqOption, Question } from '../../../models/question';

/** Small copies of the template books' questions, enough to show each rule's faults. */
const opt = (id: number | null, text: string) => new McqOption({ id, text });
/**
 * The extra fields are spread last, so they can add options or pictures and also replace a field
 * set before them.
 */
const sub = (
  id: string,
  qnsOrder: number,
  text: string,
  answers: string[],
  extra: Partial<ConstructorParameters<typeof Question>[0]> = {},
) => new Question({ id, qnsOrder, qnsText: text, answers, ...extra });

/** Listed in the order 2, 1, 3 of their `qnsOrder`. */
export const s1 = new Question({
  id: 's1',
  qnsOrder: 1,
  questionTypeId: 1,
  mcqOptions: [opt(201, 'big'), opt(202, 'small'), opt(203, 'red')],
  subQuestions: [
    sub('s1a', 2, 'The elephant is <blank>.', ['201']),
    sub('s1b', 1, '<div>The diver saw a <blank> fish.</div>', ['202']),
    sub('s1c', 3, 'Pick a colour:', ['203', '201']),
  ],
});

/**
 * Each entry has its own edge: t1b expects a curly apostrophe, t1c has no blank tag, t1d accepts
 * two spellings, and t1e holds the letters "blank" inside "blanket" without having the tag.
 */
export const t1 = new Question({
  id: 't1',
  qnsOrder: 1,
  questionTypeId: 2,
  subQuestions: [
    sub('t1a', 1, 'The opposite of hot is <blank>.', ['cold']),
    sub('t1b', 2, 'Short for it is: <blank>', ['it’s']),
    sub('t1c', 3, 'What colour is the sky?', ['blue']),
    sub('t1d', 4, 'Spell the word: <blank>', ['colour', 'color']),
    sub('t1e', 5, 'Do you sleep under a blanket?', ['yes']),
  ],
});

/**
 * Has no sub-questions, so text and answer sit on the question itself and it is graded as one row.
 */
export const t2 = new Question({
  id: 't2',
  qnsOrder: 2,
  questionTypeId: 2,
  qnsText: 'Write the word cat: <blank>',
  answers: ['cat'],
});

/**
 * Carries the answer both on the question and on a sub-question, to show that the sub-question
 * does not lead to a row of its own.
 */
export const w3 = new Question({
  id: 'w3',
  qnsOrder: 3,
  questionTypeId: 6,
  mcqOptions: [opt(631, 'The'), opt(632, 'red'), opt(633, 'ball.')],
  answers: ['632'],
  subQuestions: [sub('w3a', 1, 'The red ball.', ['632'])],
});

/**
 * The parts share the text "ful", so only id, order or option can tell them apart. The single
 * option's id is also the only right answer.
 */
const part = (id: string, order: number, optionId: number, text: string) =>
  sub(id, order, 'ful', [String(optionId)], { questionTypeId: 5, mcqOptions: [opt(optionId, text)] });

export const f1 = new Question({
  id: 'f1',
  qnsOrder: 1,
  questionTypeId: 5,
  subQuestions: [part('f1a', 1, 501, 'care'), part('f1b', 2, 502, 'hope'), part('f1c', 3, 503, 'thank')],
});

/**
 * The options belong to the sub-questions, not to the question. The second step accepts 513 and
 * 514, so choosing 514 shows that answers after the first count too.
 */
export const g1 = new Question({
  id: 'g1',
  qnsOrder: 1,
  questionTypeId: 5,
  subQuestions: [
    sub('g1a', 1, 'ness', ['511'], { mcqOptions: [opt(511, 'kind'), opt(512, 'run')] }),
    sub('g1b', 2, 'less', ['513', '514'], { mcqOptions: [opt(513, 'care'), opt(514, 'sing')] }),
  ],
});

export const c1 = new Question({
  id: 'c1',
  qnsOrder: 1,
  questionTypeId: 8,
  mcqOptions: [opt(801, 'Animals'), opt(802, 'Fruits'), opt(null, 'Colours')],
  subQuestions: [
    sub('c1a', 1, 'cat', ['801']),
    sub('c1b', 2, 'apple', ['802']),
    sub('c1c', 3, 'dog', ['801']),
  ],
});

/** Listed out of their right order. */
export const q1 = new Question({
  id: 'q1',
  qnsOrder: 1,
  questionTypeId: 4,
  subQuestions: [
    sub('q1a', 1, 'She ate breakfast.', ['2']),
    sub('q1b', 2, 'She woke up.', ['1']),
    sub('q1c', 3, 'She went to school.', ['3']),
  ],
});

/**
 * The right order is q2c, q2a, q2b, so in the listed order not one picture is in its place.
 */
export const q2 = new Question({
  id: 'q2',
  qnsOrder: 2,
  questionTypeId: 4,
  subQuestions: [
    sub('q2a', 1, 'Picture 1', ['2'], { imageUrl: ['https://media.test/1.png'] }),
    sub('q2b', 2, 'Picture 2', ['3'], { imageUrl: ['https://media.test/2.png'] }),
    sub('q2c', 3, 'Picture 3', ['1'], { imageUrl: ['https://media.test/3.png'] }),
  ],
});
