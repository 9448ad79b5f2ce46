/*
 * Feeds generated stored texts to applyHostConfig and checks what must hold for each of them:
 * every host comes out as text, and baseApiHost ignores the record.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';
import { applyHostConfig, builtInHosts } from './hosts';

const BUILT_IN = builtInHosts({ apiHost: 'https://a/', botHost: 'https://b/', ingressHost: 'https://i/' });
const anyJson = wireJson(['name', 'apiHost', 'botHost', 'ingressHost', 'baseApiHost']);
/**
 * Mixes nothing stored, arbitrary text, whole JSON and JSON cut to nine characters, so records
 * broken off midway also reach the fallback for text that fails to parse.
 */
const stored = fc.oneof(
  fc.constant(null),
  fc.string({ maxLength: 20 }),
  anyJson.map((v) => JSON.stringify(v)),
  anyJson.map((v) => JSON.stringify(v).slice(0, 9)),
);

describe('a stored host configuration of any form', () => {
  it(
    'gives four text hosts, the base API host always the built-in one',
    () => {
      fc.assert(
        fc.property(stored, (text) => {
          const hosts = applyHostConfig(BUILT_IN, text);
          for (const host of Object.values(hosts)) expect(typeof host).toBe('string');
          expect(hosts.baseApiHost).toBe(BUILT_IN.baseApiHost);
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
