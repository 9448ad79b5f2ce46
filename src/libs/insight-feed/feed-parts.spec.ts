import { describe, expect, it } from 'vitest';
import { feedTags, filterByTags, chipText } from './feed-tags';
import { DomIdCounter, feedFromReply, takesPartInInsights, type ProactiveInsight } from './proactive-insight';
import { speechList } from './speech-list';

const insight = (id: string, tags: string[] = []): ProactiveInsight => ({
  id,
  answer: `about ${id}`,
  tags,
  dataSetID: 'd1',
});

describe('feedFromReply', () => {
  it('puts members named by whole numbers first, ascending, then the others in their order, dropping empty entries', () => {
    const reply = {
      data: {
        proActiveInsightComp: {
          beta: [insight('b1'), null, insight('b2')],
          '10': [insight('n10')],
          alpha: [insight('a1')],
          '2': [insight('n2'), {}],
          '18446744073709551617': [insight('big')],
          '007': [insight('padded')],
        },
      },
    };
    expect(feedFromReply(reply).map((i) => i.id)).toEqual(['n2', 'n10', 'big', 'b1', 'b2', 'a1', 'padded']);
  });

  it.each([null, 'text', { data: null }, { data: { proActiveInsightComp: [] } }, { data: {} }])(
    'reads %j as no insights',
    (reply) => {
      expect(feedFromReply(reply)).toEqual([]);
    },
  );

  it('skips members that are not lists', () => {
    const reply = { data: { proActiveInsightComp: { a: 'x', b: [insight('b1')] } } };
    expect(feedFromReply(reply).map((i) => i.id)).toEqual(['b1']);
  });
});

describe('takesPartInInsights', () => {
  it.each([
    [{ dataSetID: 'd' }, true],
    [{ dataSetID: 'd', group_setting: [] }, true],
    [{ dataSetID: 'd', group_setting: [{}] }, true],
    [{ dataSetID: 'd', group_setting: [{ settings: { proactiveInsightsDisabled: false } }] }, true],
    [{ dataSetID: 'd', group_setting: [{ settings: { proactiveInsightsDisabled: true } }] }, false],
    // Only the first group's settings count.
    [{ dataSetID: 'd', group_setting: [{}, { settings: { proactiveInsightsDisabled: true } }] }, true],
  ])('%j takes part: %s', (dataset, expected) => {
    expect(takesPartInInsights(dataset)).toBe(expected);
  });
});

describe('DomIdCounter', () => {
  it('numbers the cards of one screen on, across loads', () => {
    const counter = new DomIdCounter();
    expect(counter.assign([insight('a'), insight('b')]).map((i) => i.domID)).toEqual([
      'data_content_0',
      'data_content_1',
    ]);
    expect(counter.assign([insight('a')])[0]?.domID).toBe('data_content_2');
    expect(new DomIdCounter().assign([insight('a')])[0]?.domID).toBe('data_content_0');
  });
});

describe('tags', () => {
  const feed = [
    insight('1', ['share', 'region']),
    insight('2', ['trend']),
    insight('3', ['region', 'trend']),
  ];

  it('lists distinct tags in order of first appearance', () => {
    expect(feedTags(feed)).toEqual(['share', 'region', 'trend']);
    expect(feedTags([{ ...insight('x'), tags: undefined }])).toEqual([]);
  });

  it('keeps the insights carrying any active tag, in feed order; all of them without one', () => {
    expect(filterByTags(feed, ['trend']).map((i) => i.id)).toEqual(['2', '3']);
    expect(filterByTags(feed, ['share', 'trend']).map((i) => i.id)).toEqual(['1', '2', '3']);
    expect(filterByTags(feed, ['none'])).toEqual([]);
    expect(filterByTags(feed, [])).toEqual(feed);
  });

  it('capitalises every word of a chip', () => {
    expect(chipText('customer SEGMENT')).toBe('Customer Segment');
  });
});

describe('speechList', () => {
  it('starts with the SSML welcome, then each insight as plain text in feed order', () => {
    expect(speechList('Dana Demo', [insight('i1'), insight('i2')])).toEqual([
      {
        text: "<speak>Hello  Dana Demo, I have found some interesting insights for you.<break time='500ms'/></speak>",
        uid: 'welcome_msg',
        ssml: true,
      },
      { text: 'about i1', uid: 'i1', ssml: false },
      { text: 'about i2', uid: 'i2', ssml: false },
    ]);
  });

  it('keeps markup characters of the name from breaking the SSML', () => {
    expect(speechList('Tom & <Jerry>', [])[0]?.text).toContain('Hello  Tom &amp; &lt;Jerry&gt;,');
  });
});
