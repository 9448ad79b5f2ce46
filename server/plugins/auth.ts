import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Session, SessionStore } from '../stores/session-store';
import { errorBody } from '../error-body';

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler for every call that needs a session: reads the "token" query parameter. */
    authenticate: preHandlerAsyncHookHandler;
    sessions: SessionStore;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; absent on calls that need no session. */
    session?: Session;
  }
}

export interface AuthOptions {
  sessions: SessionStore;
}

/** The token of a request: the first "token" query value, whatever the route's own schema says. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.token;
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/** The session of a request, or the message of the 401 that refuses it. */
export function sessionOf(sessions: SessionStore, request: FastifyRequest): Session | { refused: string } {
  const token = tokenOf(request);
  if (token === undefined) return { refused: 'A session token is required. Please login again.' };
  const found = sessions.find(token);
  if (found === undefined)
    return { refused: 'Your session has expired or is not valid. Please login again.' };
  return { userId: found.userId, email: found.email, orgId: found.orgId, token: found.token };
}

export default fp<AuthOptions>(
  async (app, options) => {
    app.decorate('sessions', options.sessions);
    app.decorateRequest('session', undefined);
    app.decorate('authenticate', async function authenticate(request: FastifyRequest, reply: FastifyReply) {
      const session = sessionOf(options.sessions, request);
      if ('refused' in session) return reply.code(401).send(errorBody(session.refused));
      request.session = session;
      return undefined;
    });
  },
  { name: 'auth', fastify: '5.x' },
);

/** The session that `authenticate` set; a route that forgot the preHandler fails loudly. */
export function currentSession(request: FastifyRequest): Session {
  if (request.session === undefined)
    throw new Error(`${request.routeOptions.url ?? 'route'} runs without authenticate`);
  return request.session;
}
