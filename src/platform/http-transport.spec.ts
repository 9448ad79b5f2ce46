/*
 * Checks XhrTransport against a scripted XMLHttpRequest, with no network involved. Each case calls
 * the local `send`, which swaps the global for FakeXhr and returns the pending reply together with
 * the request; the case then ends that request through `answer` or a failure callback. The reply
 * settles only at that step, so it has to come before the reply is awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { XhrTransport } from './http-transport';

/** A request that records what was sent and ends as the test says. */
class FakeXhr {
  /**
   * The transport creates its request internally, so the constructor leaves the instance here for
   * the test; the next request overwrites it.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  /**
   * Differs from undefined on purpose: a GET calls `send()` without an argument, which stores
   * undefined and so shows that the call took place.
   */
  sent: unknown = 'not sent';
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body?: unknown) {
    this.sent = body;
  }
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

describe('XhrTransport', () => {
  afterEach(() => vi.unstubAllGlobals());

  function send(exchange: Parameters<XhrTransport['send']>[0]) {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const reply = new XhrTransport().send(exchange);
    // Already set here, because a Promise executor runs synchronously: the request is constructed,
    // opened and sent before `send` returns.
    return { reply, xhr: FakeXhr.last };
  }

  it('sends a GET without a body and hands on status and text', async () => {
    const { reply, xhr } = send({ method: 'GET', url: 'https://h/api/v1/?token=t' });
    expect([xhr.method, xhr.url, xhr.sent]).toEqual(['GET', 'https://h/api/v1/?token=t', undefined]);
    expect(xhr.headers).toEqual({ Accept: 'application/json, text/plain, */*' });
    xhr.answer(200, '{"data":1}');
    await expect(reply).resolves.toEqual({ status: 200, text: '{"data":1}' });
  });

  it.each([
    ['its body', { email: 'a@b.c', n: 2 }, '{"email":"a@b.c","n":2}'],
    ['an empty record when it has none', undefined, '{}'],
  ])('sends a POST with %s as JSON', async (_case, body, sent) => {
    const { reply, xhr } = send({ method: 'POST', url: 'https://h/login', body });
    expect([xhr.method, xhr.sent]).toEqual(['POST', sent]);
    expect(xhr.headers).toMatchObject({ 'Content-Type': 'application/json' });
    xhr.answer(200, '');
    await reply;
  });

  it('yields a failure reply instead of rejecting', async () => {
    const { reply, xhr } = send({ method: 'GET', url: 'https://h/x' });
    xhr.answer(429, '{"message":"Too many attempts"}');
    await expect(reply).resolves.toEqual({ status: 429, text: '{"message":"Too many attempts"}' });
  });

  it.each(['onerror', 'onabort', 'ontimeout'] as const)('rejects when no reply arrives (%s)', async (end) => {
    const { reply, xhr } = send({ method: 'GET', url: 'https://h/x' });
    xhr[end]?.();
    await expect(reply).rejects.toThrow(TypeError);
  });
});
