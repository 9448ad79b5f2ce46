import { describe, expect, it } from 'vitest';
import { CONNECTION_FAILED_TEXT, responseObject, UnreadableReplyError } from './response-object';
import { ServerResponseObject } from './server-response-object';
import { catchServerError } from './server-error';

const NOW = new Date('2024-05-06T07:08:09.000Z');
const STAMP = NOW.toISOString();
const META = { revenue: { alias: 'Revenue', unit: '$' } };

describe('responseObject', () => {
  it.each([
    {
      shape: 'payload under "data"',
      reply: { status: 'ok', data: { show: 'table', text: 'Sales', columns: ['a'] } },
      status: 'ok',
      data: { show: 'table', text: 'Sales', columns: ['a'] },
    },
    {
      shape: 'payload under "response"."data", status inside it',
      reply: { response: { data: { status: 'ok', text: 'inner' } } },
      status: 'ok',
      data: { status: 'ok', text: 'inner' },
    },
    {
      shape: '"data" wins over "response"',
      reply: { status: 'ok', data: { text: 'outer' }, response: { data: { text: 'inner' } } },
      status: 'ok',
      data: { text: 'outer' },
    },
    {
      shape: 'payload is "response" itself when it has no "data"',
      reply: { status: 'ok', response: { text: 'bare' } },
      status: 'ok',
      data: { text: 'bare' },
    },
    {
      shape: 'top-level status wins over the inner one',
      reply: { status: 'failed', response: { data: { status: 'ok', text: 'x' } } },
      status: 'failed',
      data: { status: 'ok', text: 'x' },
    },
    {
      shape: 'numeric status 200',
      reply: { status: 200, data: { text: 'x' } },
      status: '200',
      data: { text: 'x' },
    },
    {
      shape: 'colMetaData copied to column_metadata',
      reply: { status: 'ok', data: { colMetaData: META } },
      status: 'ok',
      data: { colMetaData: META, column_metadata: META },
    },
    {
      shape: 'own column_metadata kept over colMetaData',
      reply: { status: 'ok', data: { column_metadata: META, colMetaData: { other: {} } } },
      status: 'ok',
      data: { column_metadata: META, colMetaData: { other: {} } },
    },
    {
      shape: 'history list payload',
      reply: { status: 'ok', data: [{ text: 'one' }, { text: 'two' }] },
      status: 'ok',
      data: [{ text: 'one' }, { text: 'two' }],
    },
    {
      shape: 'chatText with a list',
      reply: {
        status: 'ok',
        chatText: 'Pick one',
        list: [{ displayName: 'A', utterance: 'show a' }],
        data: { columns: ['c'], val: 'W10=', text: 'dropped', show: 'table', colMetaData: META },
      },
      status: 'ok',
      data: {
        show: 'list',
        text: 'Pick one',
        voiceText: 'Pick one',
        list: [{ displayName: 'A', utterance: 'show a' }],
        createdAt: STAMP,
        columns: ['c'],
        val: 'W10=',
        column_metadata: META,
      },
    },
    {
      shape: 'chatText and voiceText differ',
      reply: {
        status: 'ok',
        chatText: 'On screen',
        voiceText: 'Spoken',
        data: { additional_data: { clarify: [] } },
      },
      status: 'ok',
      data: {
        show: 'text',
        text: 'On screen',
        voiceText: 'Spoken',
        list: false,
        createdAt: STAMP,
        additional_data: { clarify: [] },
      },
    },
    {
      shape: 'only voiceText',
      reply: { status: 'ok', voiceText: 'Said aloud', data: {} },
      status: 'ok',
      data: { show: 'text', text: 'Said aloud', voiceText: 'Said aloud', list: false, createdAt: STAMP },
    },
    {
      shape: 'empty chatText is not a chat-text reply',
      reply: { status: 'ok', chatText: '', data: { text: 'kept' } },
      status: 'ok',
      data: { text: 'kept' },
    },
    {
      shape: 'code "53" replaces a full payload, status as received',
      reply: {
        status: 'ok',
        code: '53',
        chatText: 'hi',
        data: { show: 'table', chart: true, columns: ['a'] },
      },
      status: 'ok',
      data: {
        show: 'text',
        text: CONNECTION_FAILED_TEXT,
        voiceText: CONNECTION_FAILED_TEXT,
        createdAt: STAMP,
      },
    },
  ])('$shape', ({ reply, status, data }) => {
    const result = responseObject(reply, NOW);
    expect(result).toBeInstanceOf(ServerResponseObject);
    expect(result.status).toBe(status);
    expect(result.data).toEqual(data);
  });

  it('leaves the received reply untouched', () => {
    const reply = { status: 'ok', data: { colMetaData: META } };
    responseObject(reply, NOW);
    expect(reply.data).toEqual({ colMetaData: META });
  });

  it.each([
    { shape: 'no status anywhere', reply: { data: { text: 'x' } } },
    { shape: 'status 0 and none inside', reply: { status: 0, data: { text: 'x' } } },
    { shape: 'empty inner status', reply: { response: { data: { status: '', text: 'x' } } } },
    { shape: 'no data and no response', reply: { status: 'ok', chatText: 'hello' } },
    { shape: 'data null and response empty', reply: { status: 'ok', data: null, response: '' } },
    { shape: 'payload is a bare text', reply: { status: 'ok', response: 'oops' } },
    { shape: 'not an object', reply: 'ok' },
    { shape: 'null', reply: null },
  ])('fails on $shape', ({ reply }) => {
    expect(() => responseObject(reply, NOW)).toThrow(UnreadableReplyError);
  });
});

describe('catchServerError', () => {
  it.each([undefined, null, ''])('turns the empty failure %j into "Server error."', (failure) => {
    expect(catchServerError(failure)).toBe('Server error.');
  });

  it('hands any other failure on unchanged', () => {
    const failure = { status: 401, message: 'Unauthorized' };
    expect(catchServerError(failure)).toBe(failure);
    const error = new UnreadableReplyError('it carries no status');
    expect(catchServerError(error)).toBe(error);
  });
});
