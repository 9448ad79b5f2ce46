import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { errorBody } from '../error-body';

/**
 * Every failure leaves as the JSON error reply the app reads, never as a stack trace. Client
 * errors keep their status and message; anything else is logged and answered with a plain 500.
 */
export default fp(
  async (app) => {
    app.setErrorHandler(async (error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (error.validation !== undefined) {
        return reply.code(400).send(errorBody(`Invalid request: ${error.message}`));
      }
      if (status >= 400 && status < 500) {
        return reply.code(status).send(errorBody(error.message));
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(errorBody('Something went wrong on the server. Please try again.'));
    });
  },
  { name: 'error-replies', fastify: '5.x' },
);
