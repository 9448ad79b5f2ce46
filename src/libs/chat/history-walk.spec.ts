import { describe, expect, it } from 'vitest';
import { historyWalk, UnreadableHistoryError, type HistoryWalk } from './history-walk';

// Local times, as the phone shows them: "now" is 05 March 2021, 06:00 PM.
const now = new Date(2021, 2, 5, 18, 0);
const at = (day: number, hours: number): string => new Date(2021, 2, day, hours, 5).toISOString();
const said = (utterance: string, createdAt: unknown, text = utterance.toUpperCase()) => ({
  utterance,
  show: 'text',
  text,
  createdAt,
});

// The walk as the chat shows it: separators, "Q question @ time" and "A answer text".
function shown(walk: HistoryWalk): string[] {
  if (walk.kind === 'empty') return ['(empty)'];
  return walk.steps.flatMap((step) => [
    ...(step.separator ? [`-- ${step.separator}`] : []),
    ...(step.question ? [`Q ${step.question.utterance} @ ${step.question.time}`] : []),
    `A ${String(step.answer.data.text ?? step.answer.data.show)}`,
  ]);
}

describe('historyWalk', () => {
  // Entries as the service sends them: newest first.
  it.each<[string, unknown[], string[], { lastDate: string; anyToday: boolean; skipped: number }]>([
    [
      'two days, oldest first, one separator per day',
      [said('c', at(5, 9)), said('b', at(4, 10)), said('a', at(4, 9))],
      [
        '-- 04 March 2021',
        'Q a @ 09:05 AM',
        'A A',
        'Q b @ 10:05 AM',
        'A B',
        '-- Today',
        'Q c @ 09:05 AM',
        'A C',
      ],
      { lastDate: '05 March 2021', anyToday: true, skipped: 0 },
    ],
    [
      '"Today" once over all of today',
      [said('c', at(5, 11)), said('b', at(5, 10)), said('a', at(5, 9))],
      ['-- Today', 'Q a @ 09:05 AM', 'A A', 'Q b @ 10:05 AM', 'A B', 'Q c @ 11:05 AM', 'A C'],
      { lastDate: '05 March 2021', anyToday: true, skipped: 0 },
    ],
    [
      'an unreadable time stays under the day before it, shown at the current time',
      [
        said('c', at(5, 9)),
        said('b', 'not a date'),
        said('x', JSON.parse('{"toString":""}')),
        said('a', at(3, 9)),
      ],
      [
        '-- 03 March 2021',
        'Q a @ 09:05 AM',
        'A A',
        'Q x @ 06:00 PM',
        'A X',
        'Q b @ 06:00 PM',
        'A B',
        '-- Today',
        'Q c @ 09:05 AM',
        'A C',
      ],
      { lastDate: '05 March 2021', anyToday: true, skipped: 0 },
    ],
    [
      'only unreadable times: no separator, and nothing counts as today',
      [said('b', null), said('a', 1e300)],
      ['Q a @ 06:00 PM', 'A A', 'Q b @ 06:00 PM', 'A B'],
      { lastDate: '', anyToday: false, skipped: 0 },
    ],
    [
      'entries with neither question nor answer, and entries that are not records, are left out',
      [
        said('b', at(5, 9)),
        { createdAt: at(5, 8) },
        null,
        42,
        'x',
        [],
        { utterance: ' ', text: '' },
        said('a', at(4, 9)),
      ],
      ['-- 04 March 2021', 'Q a @ 09:05 AM', 'A A', '-- Today', 'Q b @ 09:05 AM', 'A B'],
      { lastDate: '05 March 2021', anyToday: true, skipped: 6 },
    ],
    [
      'an answer without a question, and an insight readout, show no question bubble',
      [{ show: 'insights', utterance: 'insights', createdAt: at(4, 10) }, said('', at(4, 9), 'hello')],
      ['-- 04 March 2021', 'A hello', 'A insights'],
      { lastDate: '04 March 2021', anyToday: false, skipped: 0 },
    ],
  ])('%s', (_, entries, messages, summary) => {
    const walk = historyWalk({ status: 'ok', data: entries }, { now });
    expect(shown(walk)).toEqual(messages);
    expect(walk).toMatchObject({ kind: 'entries', ...summary });
  });

  it('draws every answer the service sent quietly as history', () => {
    const walk = historyWalk(
      { status: 'ok', data: [said('c', at(5, 9)), said('b', at(5, 8)), said('a', at(5, 7))] },
      { now },
    );
    expect(shown(walk)).toEqual([
      '-- Today',
      'Q a @ 07:05 AM',
      'A A',
      'Q b @ 08:05 AM',
      'A B',
      'Q c @ 09:05 AM',
      'A C',
    ]);
    for (const step of walk.kind === 'entries' ? walk.steps : []) {
      expect(step.answer).toMatchObject({ status: 'ok', isHistory: true });
    }
  });

  it('shows tables and texts of a product catalogue as cards, leaving the reply as it came', () => {
    const reply = {
      status: 'ok',
      data: [
        { utterance: 'dresses', show: 'table', createdAt: at(5, 9) },
        { utterance: 'trend', show: 'chart', chart: true, createdAt: at(5, 8) },
      ],
    };
    const received = JSON.stringify(reply);
    const walk = historyWalk(reply, { now, datasetType: 'Product Catalog' });
    expect(walk.kind === 'entries' && walk.steps.map((s) => s.answer.data.show)).toEqual(['chart', 'slide']);
    expect(JSON.stringify(reply)).toBe(received);
  });

  it('reads an empty list as an empty history', () => {
    expect(historyWalk({ status: 'ok', data: [] }, { now })).toEqual({ kind: 'empty' });
  });

  it.each<[string, unknown]>([
    ['no reply', null],
    ['a text', 'ok'],
    ['a list', [said('a', at(5, 9))]],
    ['the canned no-dataset reply', { status: 'failed', data: { text: 'Please select a valid dataset' } }],
    ['no data', { status: 'ok' }],
    ['a status that is not text', { status: { toString: '' }, data: 'x' }],
  ])('raises UnreadableHistoryError for %s', (_, reply) => {
    expect(() => historyWalk(reply, { now })).toThrow(UnreadableHistoryError);
  });
});
