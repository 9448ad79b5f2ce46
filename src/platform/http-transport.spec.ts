import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchTransport } from './http-transport';

describe('FetchTransport', () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubFetch(reply: () => Promise<Response>) {
    const fetch = vi.fn((_url: string, _init: RequestInit) => reply());
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('sends a GET without a body and hands on status and text', async () => {
    const fetch = stubFetch(async () => new Response('{"data":1}', { status: 200 }));
    const reply = await new FetchTransport().send({ method: 'GET', url: 'https://h/api/v1/?token=t' });
    expect(reply).toEqual({ status: 200, text: '{"data":1}' });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://h/api/v1/?token=t');
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({ Accept: 'application/json, text/plain, */*' });
  });

  it.each([
    ['its body', { email: 'a@b.c', n: 2 }, '{"email":"a@b.c","n":2}'],
    ['an empty record when it has none', undefined, '{}'],
  ])('sends a POST with %s as JSON', async (_case, body, sent) => {
    const fetch = stubFetch(async () => new Response('', { status: 200 }));
    await new FetchTransport().send({ method: 'POST', url: 'https://h/login', body });
    const [, init] = fetch.mock.calls[0];
    expect(init.method).toBe('POST');
    expect(init.body).toBe(sent);
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  it('yields a failure reply instead of rejecting', async () => {
    stubFetch(async () => new Response('{"message":"Too many attempts"}', { status: 429 }));
    await expect(new FetchTransport().send({ method: 'GET', url: 'https://h/x' })).resolves.toEqual({
      status: 429,
      text: '{"message":"Too many attempts"}',
    });
  });

  it('rejects when no reply arrives', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new FetchTransport().send({ method: 'GET', url: 'https://h/x' })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
