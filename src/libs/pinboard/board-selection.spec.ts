import { describe, expect, it } from 'vitest';
import { byChartType, componentMap } from './component-order';
import { initialSelection, parseStoredPinboard, receivedBoards, sortedByName } from './board-selection';
import type { Pinboard } from './pinboard-records';

const own: Pinboard[] = [
  { pinBoardID: 'p-sales', pinName: 'sales' },
  { pinBoardID: 'p-ops', pinName: 'Ops' },
  { pinBoardID: 'p-alpha', pinName: 'alpha' },
];
const shared: Pinboard[] = [
  { pinBoardID: 'p-x', pinName: 'Shared X', ownerName: 'Ana', createdPinboard: 'c-x' },
  { pinBoardID: 'p-y', pinName: 'Shared Y', ownerName: 'Ben', createdPinboard: 'c-y' },
];

describe('board lists', () => {
  it('reads both lists, a missing one as empty, and drops entries that are not records', () => {
    expect(receivedBoards({ data: { GetPinboardData: { created: [own[0], null, 'x'] } } })).toEqual({
      created: [own[0]],
      shared: [],
    });
    expect(receivedBoards({})).toEqual({ created: [], shared: [] });
    expect(receivedBoards(null)).toEqual({ created: [], shared: [] });
  });

  it('sorts by character codes, upper case first, without touching the received list', () => {
    expect(sortedByName(own).map((b) => b.pinName)).toEqual(['Ops', 'alpha', 'sales']);
    expect(own[0]!.pinName).toBe('sales');
  });
});

describe('initialSelection', () => {
  it.each([
    ['nothing stored: the first own board as received, not as shown', null, own, shared, 'p-sales'],
    [
      'a vanished board falls back the same way',
      { pinBoardID: 'p-gone', pinName: 'Gone' },
      own,
      shared,
      'p-sales',
    ],
    ['a stored own board is shown again', { pinBoardID: 'p-ops', pinName: 'Ops' }, own, shared, 'p-ops'],
    [
      'a shared board is kept by its createdPinboard',
      { pinBoardID: 'c-y', pinName: 'Shared Y' },
      own,
      shared,
      'c-y',
    ],
    [
      'a shared board is not kept by its pinBoardID',
      { pinBoardID: 'p-y', pinName: 'Shared Y' },
      own,
      shared,
      'p-sales',
    ],
    ['no own boards: the first shared one as received', null, [], shared, 'p-x'],
    ['a stored own id among shared boards only falls back', { pinBoardID: 'p-ops' }, [], shared, 'p-x'],
  ])('%s', (_label, stored, created, sharedList, expected) => {
    expect(initialSelection(created, sharedList, stored as Pinboard | null)?.pinBoardID).toBe(expected);
  });

  it('keeps the stored record itself, with its saved members', () => {
    const stored = { pinBoardID: 'c-x', pinName: 'Old name', retainFilters: [] };
    expect(initialSelection(own, shared, stored)).toBe(stored);
  });

  it.each([[null], [''], ['not json'], ['[1]'], ['{"pinName":"no id"}']])(
    'reads %j as nothing stored',
    (text) => {
      expect(parseStoredPinboard(text)).toBeNull();
    },
  );
});

describe('component order', () => {
  it('sorts by chart type, missing and null last, equal types as received', () => {
    const components = [
      { referenceID: 'a', chartType: 'pie' },
      { referenceID: 'b' },
      { referenceID: 'c', chartType: 'Line' },
      { referenceID: 'd', chartType: null },
      { referenceID: 'e', chartType: 'column' },
      { referenceID: 'f', chartType: 'pie' },
      { referenceID: 'g', chartType: 'column' },
    ];
    expect(byChartType(components).map((c) => c.referenceID)).toEqual(['c', 'e', 'g', 'a', 'f', 'b', 'd']);
  });

  it('maps each reference id to every component carrying it', () => {
    const map = componentMap([
      { referenceID: 'a', title: '1' },
      { referenceID: 'b' },
      { referenceID: 'a', title: '2' },
    ]);
    expect(map['a']!.map((c) => c.title)).toEqual(['1', '2']);
    expect(map['b']).toHaveLength(1);
    expect(map['toString']).toBeUndefined();
  });
});
