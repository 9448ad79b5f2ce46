/*
 * Checks the words told for a new answer and how often they are told. The first suite passes one
 * message per case through answerAnnouncement and compares the whole sentence, or null for a chart
 * or table that has no content. The second takes one AnnouncedAnswers through a history and then
 * three growing lists, so its expectations depend on the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { AnnouncedAnswers, answerAnnouncement } from './answer-announcement';
import type { AnswerMessage, ChatMessage } from './chat-message';

/**
 * The spread comes last, so a case overrides just the fields it names. A case giving only content
 * keeps type 'text', which does no harm because the content's kind is looked at before the type.
 */
const answer = (fields: Partial<AnswerMessage>): AnswerMessage => ({
  type: 'text',
  text: '',
  time: '10:00 AM',
  domID: 'm1',
  ...fields,
});

describe('answerAnnouncement', () => {
  // Each `{} as never` fills a field the announcement never reads: a chart needs its summary and
  // slides need their number. The 16-row table holds no rows at all, which pins the count to
  // totalCount.
  it.each<[string, Partial<AnswerMessage>, string | null]>([
    ['a text', { text: 'Total revenue is ₹72.85 M' }, 'Total revenue is ₹72.85 M'],
    [
      'a chart by its summary',
      {
        type: 'chart',
        content: {
          kind: 'chart',
          summary: 'Pie chart of revenue by region.',
          description: {} as never,
          answer: {},
        },
      },
      'Pie chart of revenue by region.',
    ],
    [
      'a table by its size',
      {
        type: 'table',
        content: {
          kind: 'table',
          answer: {},
          view: { headers: ['Region', 'Revenue'], rows: [], numeric: [], totalCount: 16 },
        },
      },
      'A table of 16 rows and 2 columns.',
    ],
    [
      'a one-row table',
      {
        type: 'table',
        content: {
          kind: 'table',
          answer: {},
          view: { headers: ['Revenue'], rows: [], numeric: [], totalCount: 1 },
        },
      },
      'A table of 1 row and 1 column.',
    ],
    [
      'a clarification by its readings',
      {
        content: {
          kind: 'clarification',
          chips: ['revenue by region', 'revenue by regime'],
          items: [],
          utterance: '',
        },
      },
      'Did you mean? revenue by region, revenue by regime',
    ],
    [
      'a card by its lines',
      {
        content: {
          kind: 'card',
          lines: [
            { title: 'Revenue', value: '₹3.89 Cr' },
            { title: 'Units', value: '5.93 K' },
          ],
        },
      },
      'Revenue ₹3.89 Cr, Units 5.93 K',
    ],
    [
      'catalogue cards by their count',
      { type: 'slide', slideData: [{} as never, {} as never] },
      '2 catalogue items.',
    ],
    ['a chart still being drawn', { type: 'chart' }, null],
    ['a table still loading', { type: 'table', text: 'Loading...' }, null],
  ])('tells %s', (_, fields, expected) => {
    expect(answerAnnouncement(answer(fields))).toBe(expected);
  });
});

describe('AnnouncedAnswers', () => {
  it('tells each answer once, when its content is ready, and never the settled ones or questions', () => {
    const told = new AnnouncedAnswers();
    const history: ChatMessage[] = [
      { isUser: true, utterance: 'hello', time: '', domID: 'q0', tappable: true },
      answer({ domID: 'h1', text: 'Hi there' }),
    ];
    // Marks h1 as told, so "Hi there" stays out of the results below although it has text.
    told.settle(history);
    const chart = answer({ domID: 'c1', type: 'chart' });
    // A chart without content gives null and is skipped without being marked as told, so c1 can
    // still be announced later.
    expect(told.fresh([...history, chart])).toEqual([]);
    const drawn = {
      ...chart,
      content: { kind: 'chart' as const, summary: 'A pie chart.', description: {} as never, answer: {} },
    };
    expect(told.fresh([...history, drawn])).toEqual(['A pie chart.']);
    // The call before marked c1 as told, so only t2 is left.
    expect(told.fresh([...history, drawn, answer({ domID: 't2', text: 'Next' })])).toEqual(['Next']);
  });
});
