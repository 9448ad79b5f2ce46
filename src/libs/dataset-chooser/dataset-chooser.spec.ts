import { describe, expect, it } from 'vitest';
import type { Dataset } from '../session';
import { chooserList, proceedChoice, searchEntries } from './chooser-list';
import { lastUpdateText } from './last-update';

const NOW = new Date('2025-06-04T12:00:00.000Z');

describe('lastUpdateText', () => {
  it.each([
    ['republished three days ago', { republishedTime: '2025-06-01T12:00:00.000Z' }, '3 days ago'],
    [
      'republished time wins over created',
      { republishedTime: '2025-06-04T11:59:30.000Z', createdTime: '2020-01-01T00:00:00Z' },
      'a few seconds ago',
    ],
    ['never republished: the creation time', { createdTime: '2025-05-04T12:00:00.000Z' }, 'a month ago'],
    [
      'an empty republished time falls back too',
      { republishedTime: '', createdTime: '2024-06-04T12:00:00.000Z' },
      'a year ago',
    ],
    ['an hour ago', { createdTime: '2025-06-04T11:00:00.000Z' }, 'an hour ago'],
    ['no time at all', {}, ''],
    ['an unreadable time', { createdTime: 'last Tuesday' }, ''],
  ])('%s', (_label, times, expected) => {
    expect(lastUpdateText({ dataSetID: 'd', ...times }, NOW)).toBe(expected);
  });
});

const ds = (dataSetID: string, datasetName: string): Dataset => ({
  dataSetID,
  datasetName,
  createdTime: '2025-06-01T12:00:00.000Z',
});
const LIST = [ds('r', 'Retail Sales'), ds('g', 'Global Sales'), ds('s', 'Style Catalogue')];
const ids = (entries: { dataset: Dataset }[]) => entries.map((e) => e.dataset.dataSetID);

describe('chooserList', () => {
  it.each([
    ['the stored dataset listed last moves to the front', 's', ['s', 'r', 'g']],
    ['listed in the middle', 'g', ['g', 'r', 's']],
    ['already first', 'r', ['r', 'g', 's']],
    ['not in the list: the service order', 'x', ['r', 'g', 's']],
    ['nothing stored: the service order', undefined, ['r', 'g', 's']],
  ])('%s', (_label, stored, expected) => {
    expect(ids(chooserList(LIST, stored, NOW))).toEqual(expected);
  });

  it('adds the last-update text beside each record and leaves the records as received', () => {
    const before = JSON.stringify(LIST);
    const entries = chooserList(LIST, 's', NOW);
    expect(entries.map((e) => e.lastUpdate)).toEqual(['3 days ago', '3 days ago', '3 days ago']);
    expect(entries[0]?.dataset).toBe(LIST[2]);
    expect(JSON.stringify(LIST)).toBe(before);
  });
});

describe('searchEntries', () => {
  const entries = chooserList([...LIST, { dataSetID: 'n' }], undefined, NOW);
  it.each([
    ['empty text: everything', '', ['r', 'g', 's', 'n']],
    ['upper case matches', 'SALES', ['r', 'g']],
    ['mixed case inside a word', 'tAlOg', ['s']],
    ['no match', 'inventory', []],
    ['spaces count as text', 'l s', ['r', 'g']],
  ])('%s', (_label, text, expected) => {
    expect(ids(searchEntries(entries, text))).toEqual(expected);
  });

  it('hands back a new list, so the shown list never aliases the full one', () => {
    expect(searchEntries(entries, '')).not.toBe(entries);
  });
});

describe('proceedChoice', () => {
  const entries = chooserList(LIST, 'r', NOW);
  it.each([
    ['nothing chosen yet', null, 'r', false],
    ['the current dataset chosen', 'r', 'r', false],
    ['another dataset chosen', 's', 'r', 's'],
    ['a choice while no dataset is current', 'g', undefined, 'g'],
    ['an id not in the list', 'x', 'r', false],
  ])('%s', (_label, chosen, current, expected) => {
    const result = proceedChoice(entries, chosen, current);
    expect(result === false ? false : result.dataSetID).toBe(expected);
  });

  it('takes the record from the full list, so a choice hidden by the search still counts', () => {
    const shown = searchEntries(entries, 'retail');
    expect(ids(shown)).toEqual(['r']);
    expect(proceedChoice(entries, 's', 'r')).toBe(LIST[2]);
  });
});
