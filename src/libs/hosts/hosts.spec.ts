import { describe, expect, it } from 'vitest';
import { accountApiBase, applyHostConfig, builtInHosts, dataManagerRoot, hostOrigins } from './hosts';

const prod = builtInHosts({
  apiHost: 'https://api.p/',
  botHost: 'https://bot.p/',
  ingressHost: 'https://in.p/',
});

describe('applyHostConfig', () => {
  it.each([
    ['nothing stored', null, prod],
    ['not JSON', '{oops', prod],
    ['a JSON list', '["https://x/"]', prod],
    ['a JSON text', '"https://x/"', prod],
    [
      'a TEST record',
      '{"name":"TEST","apiHost":"https://api.t/","botHost":"https://bot.t/","ingressHost":"https://in.t/"}',
      {
        apiHost: 'https://api.t/',
        baseApiHost: 'https://api.p/',
        botHost: 'https://bot.t/',
        ingressHost: 'https://in.t/',
      },
    ],
    ['a record missing fields', '{"botHost":"https://bot.t/"}', { ...prod, botHost: 'https://bot.t/' }],
    ['a record with a number host', '{"apiHost":42}', prod],
  ])('%s', (_label, stored, expected) => {
    expect(applyHostConfig(prod, stored)).toEqual(expected);
  });
});

describe('account API base and data manager root', () => {
  it('ends with api/v1/ exactly once and strips it again for the data manager', () => {
    const base = accountApiBase('https://api.t/');
    expect(base).toBe('https://api.t/api/v1/');
    expect(dataManagerRoot(base)).toBe('https://api.t/');
  });
  it('removes only the first /api/v1', () => {
    expect(dataManagerRoot('https://h/api/v1/x/api/v1/')).toBe('https://h/x/api/v1/');
  });
});

describe('hostOrigins', () => {
  it('gives each http(s) origin once, in order, and leaves out what is not an address', () => {
    expect(
      hostOrigins([
        'https://api.t/',
        'http://127.0.0.1:8787/bot/',
        'https://api.t/ingress/',
        'not an address',
        'javascript:alert(1)',
        'HTTP://127.0.0.1:8787/speech/',
      ]),
    ).toEqual(['https://api.t', 'http://127.0.0.1:8787']);
  });
});
