import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { errorBody } from '../error-body';

export interface AppFilesOptions {
  appDir: string;
}

/** Paths the service answers with JSON; anything else belongs to the built app. */
export const SERVICE_PREFIXES = ['/api/', '/datamanager/', '/kbnet/', '/bot/', '/ingress/', '/speech/'];

export const NOT_BUILT = 'App not built: run npm run build:demo, then start the server again.';

/**
 * Build outputs whose names carry a content hash: the builder's scripts and styles at the top of
 * the app ("chunk-5FQXL2ZB.js", "chunk-Caxc7x-2.js": eight letters, digits, "_" or "-") and the
 * files it moves to "media/". They never change. Files copied as they are ("assets/…") do not count,
 * whatever their names.
 */
export const HASHED_FILE = /^(media\/)?[^/]+-[A-Za-z0-9_-]{8}\.(js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp)$/;

/**
 * A year, immutable, for hashed files; everything else (index.html first) is checked each time.
 * `path` is the file's path inside the app's folder.
 */
export function cacheControlOf(path: string): string {
  return HASHED_FILE.test(path.split(sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Whether a request path names a hidden file or folder: a segment beginning with ".", also when
 * written percent-encoded ("/%2eenv") or with backslashes. Such paths are never served.
 */
export function isHiddenPath(url: string): boolean {
  const raw = url.split('?')[0] ?? '';
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    // Not decodable: judged as written, which the router refuses anyway.
    path = raw;
  }
  return path.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

/** Whether the address is one of the service's calls rather than a file of the app. */
export function isServicePath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);
}

/**
 * Serves the built app at "/" and answers unknown paths: JSON for the service's own prefixes,
 * the app's index page for other page requests, so that a reload keeps working.
 */
const appFiles: FastifyPluginAsync<AppFilesOptions> = async (app, { appDir }) => {
  const built = existsSync(join(appDir, 'index.html'));
  // Dotfiles (".env", ".git/") of the app folder stay private, however the path is written. The
  // service's own calls check their parameters themselves.
  app.addHook('onRequest', async (request, reply) => {
    if (!isServicePath(request.url) && isHiddenPath(request.url)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return undefined;
  });
  if (built) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      dotfiles: 'deny',
      setHeaders: (response, path) =>
        response.setHeader('cache-control', cacheControlOf(relative(appDir, path))),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (isServicePath(request.url)) {
      return reply
        .code(404)
        .send(errorBody(`No such call: ${request.method} ${request.url.split('?')[0] ?? ''}`));
    }
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (built && wantsPage) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(built ? 'Not found' : NOT_BUILT);
  });
};

// Not encapsulated: the not-found handler must answer for every path of the instance.
export default fp(appFiles, { name: 'app-files', fastify: '5.x' });
