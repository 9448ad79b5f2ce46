/**
 * The page policy each build's index page carries: the meta element is all the phone shells get,
 * so it must allow what the build talks to and nothing more.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../server/plugins/security-headers';
import { deployedHosts } from './build-settings';
import { environment as dev } from './environment.dev';
import { environment as prod } from './environment';
import { environment as test } from './environment.test';

type Policy = Map<string, string[]>;

function parsePolicy(text: string): Policy {
  const policy: Policy = new Map();
  for (const directive of text.split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name) policy.set(name, sources);
  }
  return policy;
}

function metaPolicy(file: string): { html: string; policy: Policy } {
  const html = readFileSync(new URL(file, import.meta.url), 'utf8');
  const match = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (match === null) throw new Error(`${file} has no page policy`);
  return { html, policy: parsePolicy(match[1] ?? '') };
}

const DEVICE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
const SERVICE_DIRECTIVES = ['connect-src', 'img-src', 'media-src'];

/** Every origin a build's hosts name: each deployment's three hosts and the speech host. */
function buildOrigins(settings: typeof prod): string[] {
  const roots = Object.values(settings.deployments).flatMap((d) => [d.apiHost, d.botHost, d.ingressHost]);
  return [...new Set([...roots, settings.speechHost].map((root) => new URL(root).origin))];
}

/** Host sources of a directive: what is left once the keywords and schemes are set aside. */
function hostSources(sources: readonly string[]): string[] {
  return sources.filter((s) => !s.startsWith("'") && !/^[a-z]+:$/.test(s));
}

describe('the page policy of index.html', () => {
  const { policy } = metaPolicy('../index.html');

  it("runs only the app's own scripts, never evaluated text, and no plug-ins", () => {
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    for (const sources of policy.values()) expect(sources).not.toContain("'unsafe-eval'");
    // Inline styles only: the UI kit writes its components' styles at run time.
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it('lets the builds that share it reach exactly their hosts, the speech host and the device', () => {
    // The shipped, DEV and TEST builds all use this page.
    const expected = [...new Set([prod, dev, test].flatMap(buildOrigins)), ...DEVICE_ORIGINS].sort();
    for (const directive of SERVICE_DIRECTIVES) {
      expect([directive, hostSources(policy.get(directive) ?? []).sort()]).toEqual([directive, expected]);
    }
  });

  it('names every deployment a stored host configuration may choose', () => {
    const names = Object.values(deployedHosts).flatMap((d) => [d.apiHost, d.botHost, d.ingressHost]);
    for (const root of names) expect(policy.get('connect-src')).toContain(new URL(root).origin);
  });
});

describe('the page policy of the demo build', () => {
  const { html, policy } = metaPolicy('../index.demo.html');
  const shipped = metaPolicy('../index.html');

  it('is the shipped page with the stand-in on any loopback port in place of the deployments', () => {
    const strip = (text: string) =>
      text.replace(/<!--[\s\S]*?-->/g, '').replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, '');
    expect(strip(html)).toBe(strip(shipped.html));
    for (const [name, sources] of shipped.policy) {
      if (SERVICE_DIRECTIVES.includes(name)) {
        expect(hostSources(policy.get(name) ?? []).sort()).toEqual(
          ['http://127.0.0.1:*', 'http://localhost:*', ...DEVICE_ORIGINS].sort(),
        );
      } else {
        expect([name, policy.get(name)]).toEqual([name, sources]);
      }
    }
  });

  it("is no looser than the stand-in's own header, which allows only its one port", () => {
    const header = parsePolicy(contentSecurityPolicy(8787));
    for (const [name, sources] of policy) {
      const served = header.get(name);
      expect([name, served !== undefined]).toEqual([name, true]);
      const allowed = (source: string) =>
        sources.includes(source) ||
        sources.some((s) => s.endsWith(':*') && source.startsWith(s.slice(0, -1)));
      for (const source of served ?? [])
        expect([name, source, allowed(source)]).toEqual([name, source, true]);
    }
  });
});
