/*
 * These tests start the service on a temporary folder of app files and check which replies carry
 * the content security policy: the HTML pages do, while a script file and API replies do not.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../testing/test-app';

describe('security headers', () => {
  it("puts the page policy on the app's pages only", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quendra-www-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quendra</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    const t = await startTestApp({ settings: { appDir: dir, port: 9123 } });
    try {
      for (const url of ['/', '/home']) {
        const page = await t.app.inject({ url, headers: { accept: 'text/html' } });
        const policy = String(page.headers['content-security-policy']);
        // The semicolon belongs to the check: it shows that no further source follows 'self' in
        // this directive.
        expect(policy).toContain("script-src 'self';");
        // The pattern stops at the next semicolon, so the 'unsafe-inline' that the policy allows
        // for styles does not trip it.
        expect(policy).not.toMatch(/script-src[^;]*(unsafe|nonce|sha)/);
        expect(policy).toContain("object-src 'none'");
        // The port has to come from the settings, under both loopback spellings.
        expect(policy).toContain("connect-src 'self' http://127.0.0.1:9123 http://localhost:9123");
      }
      const replies = await Promise.all([
        t.app.inject({ url: '/main.js' }),
        t.app.inject({ url: '/api/v1/mobileVersion' }),
        t.app.inject({ url: '/bot/v2/noSuchCall' }),
        t.app.inject({ method: 'POST', url: '/api/v1/authenticate', payload: { email: 1 } }),
      ]);
      for (const reply of replies) {
        expect(reply.headers['content-security-policy']).toBeUndefined();
      }
    } finally {
      // The app is closed before the folder it serves from is deleted.
      await t.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
