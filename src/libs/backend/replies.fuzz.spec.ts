/*
 * Feeds random JSON values and service-shaped replies to the reply decoders and checks rules that
 * must hold whatever arrives. Two properties draw from the same reply generator and compare the
 * decoders' results with the raw reply; the third sends random text and statuses to readJsonReply.
 * A decoder that throws fails its property too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, wireJson } from '../../testing/wire-json';
import { readJsonReply } from './json-reply';
import { datasetsFromReply, organisations, replyErrorMessage } from './replies';

const FALLBACK = 'Unable to connect server. Please try again.';
/**
 * These are the member names the decoders look up. '0' is among them because replyErrorMessage
 * reads the first error by plain member access, so { errors: { '0': { message: 'x' } } } gives 'x'
 * just as a list would.
 */
const anyJson = wireJson([
  'errors',
  'message',
  'data',
  'orgData',
  'orgId',
  'name',
  'domainURL',
  'dataSetID',
  '0',
]);
// Replies shaped like the service's, each member free to be anything.
const replyLike = fc.record(
  {
    errors: fc.oneof(anyJson, fc.array(fc.oneof(anyJson, fc.record({ message: anyJson })), { maxLength: 3 })),
    message: anyJson,
    orgData: fc.oneof(anyJson, fc.array(fc.oneof(anyJson, fc.record({ orgId: anyJson, name: anyJson })))),
    data: fc.oneof(anyJson, fc.array(fc.oneof(anyJson, fc.record({ dataSetID: anyJson })))),
  },
  { requiredKeys: [] },
);
const anyReply = fc.oneof(anyJson, replyLike);

describe('reply decoders on arbitrary replies', () => {
  it(
    "replyErrorMessage always gives readable text: the reply's own message, else the fallback",
    () => {
      fc.assert(
        fc.property(anyReply, (reply) => {
          const message = replyErrorMessage(reply, FALLBACK);
          expect(typeof message).toBe('string');
          // Holds because messageText drops blank text and FALLBACK is not blank: a message of '
          // ' ends in the fallback.
          expect(message.trim()).not.toBe('');
          expect(message).not.toContain('[object');
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'organisations and datasetsFromReply keep exactly the well-formed entries, in order',
    () => {
      fc.assert(
        fc.property(anyReply, (reply) => {
          const orgs = organisations(reply);
          for (const org of orgs) {
            expect([typeof org.orgId, typeof org.name, typeof org.domainURL]).toEqual([
              'string',
              'string',
              'string',
            ]);
          }
          const sent = (reply as { orgData?: unknown } | null)?.orgData;
          const wellFormed = Array.isArray(sent)
            ? sent.filter((o) => typeof o?.orgId === 'string' && typeof o?.name === 'string')
            : [];
          // Only the ids are compared, since organisations puts '' in place of a domainURL that is
          // not text, so an entry may differ from the one sent.
          expect(orgs.map((o) => o.orgId)).toEqual(wellFormed.map((o) => o.orgId));

          const datasets = datasetsFromReply(reply);
          for (const dataset of datasets) expect(typeof dataset.dataSetID).toBe('string');
          const list = (reply as { data?: unknown } | null)?.data;
          const kept = Array.isArray(list)
            ? list.filter(
                (d) =>
                  typeof d === 'object' && d !== null && !Array.isArray(d) && typeof d.dataSetID === 'string',
              )
            : [];
          // Whole entries are compared here, because datasetsFromReply filters without changing
          // them.
          expect(datasets).toEqual(kept);
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'readJsonReply reads any text under any status as a success or a failure, never a throw',
    () => {
      // The cut to seven characters makes broken JSON: '{"errors":1}' becomes '{"error', while a
      // short text such as 'null' stays whole.
      const text = fc.oneof(
        fc.string({ maxLength: 40 }),
        anyJson.map((v) => JSON.stringify(v)),
        anyJson.map((v) => JSON.stringify(v).slice(0, 7)),
      );
      fc.assert(
        fc.property(fc.integer({ min: 0, max: 599 }), text, (status, body) => {
          const reply = readJsonReply(status, body);
          // Fails only when ok is true outside 200 to 299; a 200 with broken JSON gives ok false
          // and passes.
          expect(reply.ok).toBe(reply.ok && status >= 200 && status < 300);
        }),
        FUZZ_PARAMETERS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
