import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../testing/fake-platform';
import { settle } from '../../testing/settle';
import { ApiClient, CALL_TIMEOUT_MS } from './api-client.service';
import { BackendError } from './backend-error';

const URL = 'https://h/api/v1/?token=s3cret';

describe('ApiClient', () => {
  let http: HttpTestingController;
  let api: ApiClient;
  let log: { mock: { calls: unknown[][] }; mockRestore(): void };

  beforeEach(() => {
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...fakePlatform()],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiClient);
  });
  afterEach(() => log.mockRestore());

  const send = (options?: Parameters<ApiClient['send']>[1]) =>
    api.send<unknown>({ method: 'POST', url: URL, body: { a: 1 } }, options);
  const logged = () => log.mock.calls.map((call) => call.join(' ')).join('\n');

  it('sends the request as it is, with a time limit, kept from every cache, and yields the parsed reply', async () => {
    const reply = send();
    const req = http.expectOne(URL);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ a: 1 });
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.timeout).toBe(CALL_TIMEOUT_MS);
    expect(req.request.cache).toBe('no-store');
    req.flush('{"data":{"name":"Ann"}}');
    await expect(reply).resolves.toEqual({ data: { name: 'Ann' } });
  });

  it.each([
    ['a refusal', 401, '{"message":"Invalid token"}', { message: 'Invalid token' }],
    ['a gateway page', 502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['a success that is not JSON', 200, '<html>', '<html>'],
    ['a cut-off success', 200, '{"data": [{"show": "te', '{"data": [{"show": "te'],
  ])('turns %s into a BackendError with its status and body', async (_case, status, text, body) => {
    const reply = send().catch((error: unknown) => error);
    http.expectOne(URL).flush(text, { status, statusText: 'x' });
    const failure = await reply;
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({ status, body, message: `HTTP ${status}` });
    expect(logged()).toContain(`POST https://h/api/v1/?token=*** failed: HTTP ${status}`);
    expect(logged()).not.toContain('s3cret');
  });

  it.each([
    ['no network', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['no reply in time', new DOMException('signal timed out', 'TimeoutError'), 'No reply within 15 s'],
  ])('reports %s as status 0, logged without the token', async (_case, error, message) => {
    const reply = send().catch((failure: unknown) => failure);
    http.expectOne(URL).error(error as unknown as ProgressEvent);
    await expect(reply).resolves.toMatchObject({ status: 0, message });
    expect(logged()).toContain(`POST https://h/api/v1/?token=*** failed: ${message}`);
    expect(logged()).not.toContain('s3cret');
  });

  it('adds the session token given by the session, and only to calls that ask for it', async () => {
    api.useSessionToken(async () => 'T5');
    void api.callWithToken((token, b) => ({ method: 'GET', url: `${b.botHost}x?token=${token}` }));
    void api.call((b) => ({ method: 'GET', url: `${b.apiBase}mobileVersion` }));
    await settle();
    const urls = http.match(() => true).map((r) => r.request.url);
    expect(urls).toHaveLength(2);
    expect(urls.filter((url) => url.includes('token=T5'))).toHaveLength(1);
    expect(urls.find((url) => url.endsWith('mobileVersion'))).not.toContain('token');
  });

  it('cancels the request when its screen goes, and sends none for a screen already gone', async () => {
    let destroy = (): void => undefined;
    let destroyed = false;
    const screen = {
      get destroyed() {
        return destroyed;
      },
      onDestroy(callback: () => void) {
        destroy = callback;
        return () => (destroy = () => undefined);
      },
    } as DestroyRef;
    let settled = false;
    void send({ until: screen }).finally(() => (settled = true));
    const req = http.expectOne(URL);
    destroyed = true;
    destroy();
    expect(req.cancelled).toBe(true);
    void send({ until: screen });
    http.expectNone(URL);
    await settle();
    expect(settled).toBe(false);
  });

  it("cancels the session's calls when it ends, sends none still waiting for the token, and sends the next session's", async () => {
    let token = Promise.resolve('T1');
    api.useSessionToken(() => token);
    const settled: string[] = [];
    const call = (name: string) =>
      void api
        .callWithToken((t, b) => ({ method: 'GET', url: `${b.botHost}${name}?token=${t}` }))
        .finally(() => settled.push(name));
    call('out');
    void api
      .call((b) => ({ method: 'GET', url: `${b.apiBase}mobileVersion` }))
      .finally(() => settled.push('free'));
    await settle();
    const out = http.expectOne((r) => r.url.includes('out?token=T1'));
    const free = http.expectOne((r) => r.url.endsWith('mobileVersion'));
    let giveToken = (_t: string): void => undefined;
    token = new Promise((resolve) => (giveToken = resolve));
    call('waiting');

    api.endSession();
    expect(out.cancelled).toBe(true);
    expect(free.cancelled).toBe(false);
    giveToken('T1');
    await settle();
    http.expectNone((r) => r.url.includes('waiting'));

    token = Promise.resolve('T2');
    call('next');
    await settle();
    http.expectOne((r) => r.url.includes('next?token=T2')).flush('{}');
    free.flush('{}');
    await settle();
    expect(settled.sort()).toEqual(['free', 'next']);
  });
});
