/*
 * These tests check the test mode that swaps the texts in replies for a hostile corpus. One part
 * runs the plugin inside a small Fastify app and sends requests with and without the marking
 * header. The other part calls the rewriting function directly with a chosen corpus position and,
 * once, a small budget. The expected corpus indexes follow the order in which members stand in
 * each object, so reordering a fixture changes the expectations.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS } from '../testing/hostile-texts';
import hostileText, { hostileSequence, hostileTextModeEnabled, withHostileTexts } from './hostile-text';

/**
 * Builds a member the way the rewriter expects it: JSON first, then Base64 over its UTF-8 bytes.
 */
const coded = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
const decoded = (text: string): unknown => JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
/**
 * The row holds one string and one number, because only string cells are replaced.
 */
const rows = coded([['North', 10]]);
const reply = {
  status: 'ok',
  data: { show: 'table', text: 'Here', columns: ['Region', 'Sales'], val: rows, tags: ['a'] },
};

async function serve(enabled: boolean) {
  const app = Fastify();
  await app.register(hostileText, { enabled });
  app.get('/answer', async () => reply);
  return app;
}

describe('hostile text mode', () => {
  it('is off unless the setting says true', () => {
    expect(hostileTextModeEnabled({})).toBe(false);
    expect(hostileTextModeEnabled({ HOSTILE_TEXT_MODE: 'false' })).toBe(false);
    expect(hostileTextModeEnabled({ HOSTILE_TEXT_MODE: 'true' })).toBe(true);
  });

  it('rewrites the shown texts of marked requests only, and only while on', async () => {
    const off = await serve(false);
    const on = await serve(true);
    try {
      const marked = { url: '/answer', headers: { 'x-hostile-text': '3' } };
      expect((await off.inject(marked)).json()).toEqual(reply);
      expect((await on.inject({ url: '/answer' })).json()).toEqual(reply);
      // Position 3 goes to text, 4 to the cell inside val and 5 to the tag. The members show and
      // columns are not in the list of shown texts, so they use up no position.
      const hostile = (await on.inject(marked)).json();
      expect(hostile.status).toBe('ok');
      expect(hostile.data.show).toBe('table');
      expect(hostile.data.columns).toEqual(['Region', 'Sales']);
      expect(hostile.data.text).toBe(HOSTILE_TEXTS[3]);
      const cells = JSON.parse(Buffer.from(hostile.data.val, 'base64').toString('utf8'));
      expect(cells).toEqual([[HOSTILE_TEXTS[4], 10]]);
      expect(hostile.data.tags).toEqual([HOSTILE_TEXTS[5]]);
    } finally {
      await Promise.all([off.close(), on.close()]);
    }
  });

  it('reaches the applied filters inside their coded text, saved filter values and the dataset dates', () => {
    const answer = {
      retainFilter: coded([{ col_id: 'units', col_name: 'Units', value: 'North', value_2: '20' }]),
      columns: ['region'],
    };
    const hostile = withHostileTexts(answer, hostileSequence(0)) as typeof answer;
    // The coded text has to be decoded before comparing: it is an array of records, so its members
    // are picked by name and col_id stays.
    expect(decoded(hostile.retainFilter)).toEqual([
      { col_id: 'units', col_name: HOSTILE_TEXTS[0], value: HOSTILE_TEXTS[1], value_2: HOSTILE_TEXTS[2] },
    ]);
    expect(hostile.columns).toEqual(['region']);
    const saved = { processedID: 'channel', value: [{ name: 'Online', id: 'Online' }, 'Retail'] };
    // Entries of an array are judged by the array's own member name, so the bare 'Retail' counts
    // as a value, while the record beside it is judged by its own keys and keeps its id.
    expect(withHostileTexts(saved, hostileSequence(3))).toEqual({
      processedID: 'channel',
      value: [{ name: HOSTILE_TEXTS[3], id: 'Online' }, HOSTILE_TEXTS[4]],
    });
    const datasets = [
      { dataSetID: 'd', datasetName: 'D', createdTime: '2024-01-01', republishedTime: '2025-01-01' },
    ];
    expect(withHostileTexts(datasets, hostileSequence(7))).toEqual([
      {
        dataSetID: 'd',
        datasetName: HOSTILE_TEXTS[7],
        createdTime: HOSTILE_TEXTS[8],
        republishedTime: HOSTILE_TEXTS[9],
      },
    ]);
  });

  it('leaves texts as served once the budget of a reply is spent, and coded texts it cannot read', () => {
    const reply = { data: { text: 'Here', val: [['a', 'b', 1]], retainFilter: 'not coded %%' } };
    // Starting at the last corpus text with a budget of 2, text takes the last one, the cell 'a'
    // wraps round to index 0, and 'b' finds the budget spent. The retainFilter text does not
    // decode to JSON, so it comes back as it was.
    expect(withHostileTexts(reply, hostileSequence(HOSTILE_TEXTS.length - 1, 2))).toEqual({
      data: { text: HOSTILE_TEXTS.at(-1), val: [[HOSTILE_TEXTS[0], 'b', 1]], retainFilter: 'not coded %%' },
    });
  });
});
