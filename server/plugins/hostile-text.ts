import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { HOSTILE_TEXTS } from '../testing/hostile-texts';

/**
 * Test mode for the app's handling of untrusted text. When switched on (HOSTILE_TEXT_MODE=true),
 * a request that carries the header "x-hostile-text: <n>" gets a reply whose shown texts are
 * replaced, one after another, by the hostile corpus from position n on. Requests without the
 * header, and every request while the mode is off, are answered as usual.
 */
export function hostileTextModeEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return /^(true|1|yes)$/i.test((env['HOSTILE_TEXT_MODE'] ?? '').trim());
}

/** The members whose texts the app shows (or speaks, or uses as a picture address). */
const SHOWN_TEXT_MEMBERS = new Set([
  'text',
  'voiceText',
  'chatText',
  'displayName',
  'utterance',
  'displayUtterance',
  'alias',
  'pinName',
  'ownerName',
  'datasetName',
  'question',
  'tags',
  'title',
  'answer',
  'notes',
  'image',
  'message',
  'description',
  'col_name',
  'value',
  'value_2',
  // A saved pinboard filter's values may come as records; the list shows their names.
  'name',
  // The dataset chooser writes its "Last update" line from these.
  'republishedTime',
  'createdTime',
]);

/** Members that carry JSON, Base64-coded, whose own members are shown: rows, applied filters. */
const CODED_MEMBERS = new Set(['val', 'retainFilter']);

/**
 * Bounds on the work of one reply: coded texts longer than this are left as served, and after
 * this many replaced texts the rest of the reply is left as served.
 */
const MAX_CODED_LENGTH = 1_000_000;
const MAX_REPLACED = 5_000;

/** The next hostile text, or undefined once the reply's budget is spent. */
type Next = () => string | undefined;

function rewriteCells(rows: unknown[], next: Next): unknown[] {
  return rows.map((row) =>
    Array.isArray(row) ? row.map((cell) => (typeof cell === 'string' ? (next() ?? cell) : cell)) : row,
  );
}

function rewriteCoded(coded: string, next: Next, member: string): string {
  if (coded.length > MAX_CODED_LENGTH) return coded;
  let decoded: unknown;
  try {
    decoded = JSON.parse(Buffer.from(coded, 'base64').toString('utf8'));
  } catch {
    return coded;
  }
  if (!Array.isArray(decoded)) return coded;
  const hostile = member === 'val' ? rewriteCells(decoded, next) : withHostileTexts(decoded, next);
  return Buffer.from(JSON.stringify(hostile), 'utf8').toString('base64');
}

/** The value with every shown text replaced; `member` is the name the value stands under. */
export function withHostileTexts(value: unknown, next: Next, member = ''): unknown {
  if (typeof value === 'string') {
    if (CODED_MEMBERS.has(member)) return rewriteCoded(value, next, member);
    return SHOWN_TEXT_MEMBERS.has(member) ? (next() ?? value) : value;
  }
  if (Array.isArray(value)) {
    if (member === 'val') return rewriteCells(value, next);
    return value.map((entry) => withHostileTexts(entry, next, member));
  }
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) {
      Object.defineProperty(copy, key, {
        value: withHostileTexts(entry, next, key),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  }
  return value;
}

/**
 * The corpus from `position` on, one text per call, round and round; after `MAX_REPLACED` texts
 * it hands back `undefined`, and the text in hand stays as served.
 */
export function hostileSequence(position: number, limit = MAX_REPLACED): Next {
  let given = 0;
  return () => {
    if (given >= limit) return undefined;
    return HOSTILE_TEXTS[(position + given++) % HOSTILE_TEXTS.length];
  };
}

const hostileText: FastifyPluginAsync<{ enabled: boolean }> = async (app, { enabled }) => {
  if (!enabled) return;
  app.log.warn('Hostile text mode is on: marked requests get hostile reply texts');
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const mark = request.headers['x-hostile-text'];
    if (typeof mark !== 'string' || !/^\d{1,6}$/.test(mark)) return payload;
    return withHostileTexts(payload, hostileSequence(Number(mark)));
  });
};

// Not encapsulated: the hook sees the replies of every route.
export default fp(hostileText, { name: 'hostile-text', fastify: '5.x' });
