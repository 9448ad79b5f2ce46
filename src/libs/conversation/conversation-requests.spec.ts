import { describe, expect, it } from 'vitest';
import {
  converseRequest,
  converseRequestBody,
  helpQuestionsRequest,
  historyRequest,
  type ConversationHosts,
} from './conversation-requests';
import { noDatasetReply } from './server-response-object';

const hosts: ConversationHosts = {
  ingressHost: 'https://ingress.test/',
  botHost: 'https://bot.test/',
  baseApi: 'https://api.test/',
};
const dataset = { dataSetID: 'ds-7', domainName: 'retail' };

describe('converse request', () => {
  it('sends a plain question with only text, domain and dataSet, keys in order', () => {
    const request = converseRequest(hosts, 'tok', dataset, { utterance: 'sales by region' });
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('https://ingress.test/converse?token=tok');
    expect(JSON.stringify(request?.body)).toBe(
      '{"appId":"Khocnl688","session":{"message":{"text":"sales by region","domain":"retail","dataSet":"ds-7"},' +
        '"options":{"transform":true,"channel":"chat","source":"web"}}}',
    );
  });

  it('sends a pin command as intent and slots without text', () => {
    const body = converseRequestBody({ intent: 'addDataToPinBoard', slots: { pinName: 'sales' } }, dataset);
    expect(JSON.stringify(body.session.message)).toBe(
      '{"domain":"retail","dataSet":"ds-7","intent":"addDataToPinBoard","slots":{"pinName":"sales"}}',
    );
  });

  it.each([
    { disableRecord: true, options: { transform: true, channel: 'chat', source: 'web', record: false } },
    { disableRecord: false, options: { transform: true, channel: 'chat', source: 'web' } },
  ])('record flag when disableRecord is $disableRecord', ({ disableRecord, options }) => {
    const body = converseRequestBody({ utterance: 'q', intent: 'DefaultIntent' }, dataset, disableRecord);
    expect(body.session.options).toStrictEqual(options);
  });

  it('leaves out a dataset without a domain', () => {
    const body = converseRequestBody({ utterance: 'q' }, { dataSetID: 3, domainName: null });
    expect(body.session.message).toStrictEqual({ text: 'q', dataSet: 3 });
  });

  it.each([
    { case: 'no dataset', selected: undefined },
    { case: 'null dataset', selected: null },
    { case: 'dataset without dataSetID', selected: { domainName: 'retail' } },
    { case: 'empty dataSetID', selected: { dataSetID: '', domainName: 'retail' } },
  ])('sends nothing with $case', ({ selected }) => {
    expect(converseRequest(hosts, 'tok', selected, { utterance: 'q' })).toBeNull();
  });
});

describe('history request', () => {
  it('asks for 20 entries from 0 by default', () => {
    const request = historyRequest(hosts, 'tok', dataset);
    expect(request?.url).toBe('https://bot.test/v2/history?token=tok');
    expect(JSON.stringify(request?.body)).toBe('{"dataSet":"ds-7","page":{"from":0,"size":20}}');
  });

  it("asks for the caller's limit", () => {
    expect(historyRequest(hosts, 'tok', dataset, 10)?.body).toStrictEqual({
      dataSet: 'ds-7',
      page: { from: 0, size: 10 },
    });
  });

  it('sends nothing without a dataset', () => {
    expect(historyRequest(hosts, 'tok', undefined)).toBeNull();
  });
});

describe('help questions request', () => {
  it('is a GET on the account API root with token and dataset id', () => {
    expect(helpQuestionsRequest(hosts, 'tok', dataset)).toStrictEqual({
      method: 'GET',
      url: 'https://api.test/kbnet/helpQuestions?token=tok&datasetID=ds-7',
    });
  });
});

describe('query values', () => {
  // A token or dataset id holding "&", "=", "#" or "+" must stay one value of its own parameter.
  const token = 'a+b&c=d#e';
  const odd = { dataSetID: 'ds 7&x=1', domainName: 'retail' };

  it.each([
    ['converse', converseRequest(hosts, token, odd, { utterance: 'q' })?.url, { token }],
    ['history', historyRequest(hosts, token, odd)?.url, { token }],
    ['help questions', helpQuestionsRequest(hosts, token, odd).url, { token, datasetID: 'ds 7&x=1' }],
  ])('%s keeps each value whole under the name the service reads', (_call, url, expected) => {
    expect(Object.fromEntries(new URL(String(url)).searchParams)).toStrictEqual(expected);
  });
});

describe('noDatasetReply', () => {
  it('is a failed result carrying only the text', () => {
    const reply = noDatasetReply();
    expect(reply.status).toBe('failed');
    expect(reply.data).toStrictEqual({ text: 'Please select a valid dataset' });
  });
});
