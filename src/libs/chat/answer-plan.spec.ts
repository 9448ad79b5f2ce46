/*
 * Runs planAnswer on hand-written answers and compares parts of the plan it returns. The first
 * suite gives members the wrong type, such as a record for a text, and expects fallback words or
 * silence. The second plans one chart twice, as history and as a fresh answer, to pin what is
 * spoken and when.
 */
import { describe, expect, it } from 'vitest';
import { ServerResponseObject, type AnswerData } from '../conversation';
import { planAnswer } from './answer-plan';

const context = { id: 'pinboard_content_1', userName: 'Dana', launchedApp: false };
/**
 * planAnswer reads isHistory from the response itself, hence the assignment onto it; the cast lets
 * wrongly typed members through.
 */
const plan = (status: string, data: unknown, isHistory = false) =>
  planAnswer(Object.assign(new ServerResponseObject(status, data as AnswerData), { isHistory }), context);

describe('planAnswer on broken answers', () => {
  it('titles a card line by a numeric alias as its digits', () => {
    const shown = plan('ok', {
      show: 'text',
      text: 'Sales',
      columns: ['year', 'revenue'],
      column_metadata: { year: { alias: 2024 }, revenue: { alias: 'revenue' } },
      val: [['north', 5]],
    });
    // The alias 2024 becomes the title "2024" instead of giving way to the column name 'year'.
    expect(shown.fill?.content).toEqual({
      kind: 'card',
      lines: [
        { title: '2024', value: 'north' },
        { title: 'REVENUE', value: '5' },
      ],
    });
  });

  it.each([
    ['a record', { code: 7, detail: 'x' }],
    ['a list', ['no']],
    ['a flag', true],
  ])('shows and speaks the fallback words for a failure whose text is %s', (_kind, text) => {
    // Shown and spoken words are read from separate members, so both get the bad value; each
    // reduces to '' and takes the fallback.
    const shown = plan('failed', { text, voiceText: text });
    expect(shown.message?.text).toBe('Unable to retive the data. Please try again');
    expect(shown.speech?.text).toBe('Unable to retive the data. Please try again');
  });

  it('says there is no data for an answer whose text is a record, and speaks nothing of it', () => {
    const shown = plan('ok', { show: 'text', text: { a: 1 }, voiceText: { a: 1 } });
    expect(shown.message?.text).toBe('Sorry, it seems there is no data available');
    expect(shown.speech).toBeUndefined();
  });
});

describe('planAnswer', () => {
  it('draws a history chart quietly, and a fresh one with its words after the pause', () => {
    // Two rows matter here: singleRowRewrite turns a chart answer of one row with several cells
    // into a table answer.
    const chart = {
      chart: true,
      columns: ['region', 'revenue'],
      column_metadata: { region: { alias: 'region' }, revenue: { alias: 'revenue', type: 'fraction' } },
      colType: { dim: ['region'], met: ['revenue'] },
      val: [
        ['north', 1],
        ['south', 2],
      ],
    };
    // planAnswer changes the record in place, so each call gets its own clone; otherwise the
    // second would start from an already prepared answer.
    expect(plan('ok', structuredClone(chart), true).speech).toBeUndefined();
    const fresh = plan('ok', structuredClone(chart));
    expect(fresh.message?.type).toBe('chart');
    expect(fresh.fill).toEqual(expect.objectContaining({ afterMs: 200, wide: true }));
    // The speech waits the same 200 ms as the fill, so the words come with the chart and not with
    // the empty message before it.
    expect(fresh.speech).toEqual({ text: 'Here are the details!', afterMs: 200, thenListen: false });
  });
});
