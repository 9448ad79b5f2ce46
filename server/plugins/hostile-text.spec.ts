import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXTS } from '../testing/hostile-texts';
import hostileText, { hostileTextModeEnabled } from './hostile-text';

const rows = Buffer.from(JSON.stringify([['North', 10]]), 'utf8').toString('base64');
const reply = {
  status: 'ok',
  data: { show: 'table', text: 'Here', columns: ['Region', 'Sales'], val: rows, tags: ['a'] },
};

async function serve(enabled: boolean) {
  const app = Fastify();
  await app.register(hostileText, { enabled });
  app.get('/answer', async () => reply);
  return app;
}

describe('hostile text mode', () => {
  it('is off unless the setting says true', () => {
    expect(hostileTextModeEnabled({})).toBe(false);
    expect(hostileTextModeEnabled({ HOSTILE_TEXT_MODE: 'false' })).toBe(false);
    expect(hostileTextModeEnabled({ HOSTILE_TEXT_MODE: 'true' })).toBe(true);
  });

  it('rewrites the shown texts of marked requests only, and only while on', async () => {
    const off = await serve(false);
    const on = await serve(true);
    try {
      const marked = { url: '/answer', headers: { 'x-hostile-text': '3' } };
      expect((await off.inject(marked)).json()).toEqual(reply);
      expect((await on.inject({ url: '/answer' })).json()).toEqual(reply);
      const hostile = (await on.inject(marked)).json();
      expect(hostile.status).toBe('ok');
      expect(hostile.data.show).toBe('table');
      expect(hostile.data.columns).toEqual(['Region', 'Sales']);
      expect(hostile.data.text).toBe(HOSTILE_TEXTS[3]);
      const cells = JSON.parse(Buffer.from(hostile.data.val, 'base64').toString('utf8'));
      expect(cells).toEqual([[HOSTILE_TEXTS[4], 10]]);
      expect(hostile.data.tags).toEqual([HOSTILE_TEXTS[5]]);
    } finally {
      await Promise.all([off.close(), on.close()]);
    }
  });
});
