import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { tokenOf } from './auth';
import { isServicePath } from './app-files';

export interface SecurityHeadersOptions {
  /** The port the service listens on: the app's hosts name it as 127.0.0.1 or localhost. */
  port: number;
  /**
   * Test mode: a call that carries the header "x-leave-caching" gets its reply without the
   * Cache-Control added here, as from a service that says nothing about caching; the app must
   * keep such replies out of the web view's cache by itself.
   */
  cachingTestMode?: boolean;
}

/** Whether CACHING_TEST_MODE switches the test mode above on. */
export function cachingTestModeEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return /^(true|1|yes)$/i.test((env['CACHING_TEST_MODE'] ?? '').trim());
}

/**
 * The policy of the app's pages. Scripts come only from the app's own files (no inline script,
 * no eval). Styles may be inline: the UI kit and the framework write component styles into
 * style elements and style attributes at run time. Calls, pictures and audio go to this service,
 * which the app may name by either loopback spelling of its port.
 */
export function contentSecurityPolicy(port: number): string {
  const service = `http://127.0.0.1:${port} http://localhost:${port}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${service}`,
    "font-src 'self' data:",
    `connect-src 'self' ${service}`,
    `media-src 'self' data: blob: ${service}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The app's pages run under the policy above; a reply that sets its own policy keeps it.
 * No service reply is kept by a cache: the session token travels in the address and the replies
 * hold the user's data. Only replies to calls without a token that set their own caching (audio
 * files and catalogue pictures, which picture and audio elements fetch) keep it.
 */
const securityHeaders: FastifyPluginAsync<SecurityHeadersOptions> = async (
  app,
  { port, cachingTestMode = false },
) => {
  const policy = contentSecurityPolicy(port);
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', policy);
    }
    const leftAlone = cachingTestMode && request.headers['x-leave-caching'] !== undefined;
    if (
      !leftAlone &&
      isServicePath(request.url) &&
      (tokenOf(request) !== undefined || !reply.hasHeader('cache-control'))
    ) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
};

// Not encapsulated: the policy goes on every page the instance serves.
export default fp(securityHeaders, { name: 'security-headers', fastify: '5.x' });
