import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HTTP_TRANSPORT, HttpExchange, HttpReply } from '../../platform/http-transport';
import { fakePlatform } from '../../testing/fake-platform';
import { ApiClient } from './api-client.service';
import { BackendError } from './backend-error';

describe('ApiClient', () => {
  let answer: (exchange: HttpExchange) => Promise<HttpReply>;
  let sent: HttpExchange[];
  let log: { mock: { calls: unknown[][] }; mockRestore(): void };

  beforeEach(() => {
    sent = [];
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform(),
        {
          provide: HTTP_TRANSPORT,
          useValue: { send: (exchange: HttpExchange) => (sent.push(exchange), answer(exchange)) },
        },
      ],
    });
  });
  afterEach(() => log.mockRestore());

  const send = (url = 'https://h/api/v1/?token=s3cret') =>
    TestBed.inject(ApiClient).send<unknown>({ method: 'POST', url, body: { a: 1 } });

  it('hands the request to the transport as it is and yields the parsed reply', async () => {
    answer = async () => ({ status: 200, text: '{"data":{"name":"Ann"}}' });
    await expect(send()).resolves.toEqual({ data: { name: 'Ann' } });
    expect(sent).toEqual([{ method: 'POST', url: 'https://h/api/v1/?token=s3cret', body: { a: 1 } }]);
  });

  it.each([
    ['a refusal', { status: 401, text: '{"message":"Invalid token"}' }, 401, { message: 'Invalid token' }],
    ['a gateway page', { status: 502, text: 'Bad Gateway' }, 502, 'Bad Gateway'],
    ['a success that is not JSON', { status: 200, text: '<html>' }, 200, '<html>'],
  ])('turns %s into a BackendError with its status and body', async (_case, reply, status, body) => {
    answer = async () => reply;
    const failure = await send().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ status, body, message: `HTTP ${status}` });
  });

  it.each([
    ['a bare message', 'Failed to fetch', 'Failed to fetch'],
    [
      'a message naming the address',
      'No reply from https://h/api/v1/?token=s3cret',
      'No reply from https://h/api/v1/?token=***',
    ],
  ])('reports no reply at all as status 0, logging %s without the token', async (_case, message, shown) => {
    const offline = new TypeError(message);
    answer = () => Promise.reject(offline);
    await expect(send()).rejects.toMatchObject({ status: 0, message, body: offline });
    const logged = log.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain(`POST https://h/api/v1/?token=*** failed: ${shown}`);
    expect(logged).not.toContain('s3cret');
  });
});
