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
]);

type Next = () => string;

function rewriteRows(coded: string, next: Next): string {
  let rows: unknown;
  try {
    rows = JSON.parse(Buffer.from(coded, 'base64').toString('utf8'));
  } catch {
    return coded;
  }
  if (!Array.isArray(rows)) return coded;
  const hostile = rows.map((row) =>
    Array.isArray(row) ? row.map((cell) => (typeof cell === 'string' ? next() : cell)) : row,
  );
  return Buffer.from(JSON.stringify(hostile), 'utf8').toString('base64');
}

/** The value with every shown text replaced; `member` is the name the value stands under. */
export function withHostileTexts(value: unknown, next: Next, member = ''): unknown {
  if (typeof value === 'string') {
    if (member === 'val') return rewriteRows(value, next);
    return SHOWN_TEXT_MEMBERS.has(member) ? next() : value;
  }
  if (Array.isArray(value)) {
    if (member === 'val')
      return value.map((row) =>
        Array.isArray(row) ? row.map((cell) => (typeof cell === 'string' ? next() : cell)) : row,
      );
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

const hostileText: FastifyPluginAsync<{ enabled: boolean }> = async (app, { enabled }) => {
  if (!enabled) return;
  app.log.warn('Hostile text mode is on: marked requests get hostile reply texts');
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const mark = request.headers['x-hostile-text'];
    if (typeof mark !== 'string' || !/^\d{1,6}$/.test(mark)) return payload;
    let position = Number(mark);
    const next: Next = () => HOSTILE_TEXTS[position++ % HOSTILE_TEXTS.length] ?? '';
    return withHostileTexts(payload, next);
  });
};

// Not encapsulated: the hook sees the replies of every route.
export default fp(hostileText, { name: 'hostile-text', fastify: '5.x' });
