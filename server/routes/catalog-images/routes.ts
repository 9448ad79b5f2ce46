/*
 * Answers a picture request in one lookup: the schema admits the file name, the handler cuts off
 * the extension and asks the database-backed drawing function for the SVG text.
 */
import type { FastifyPluginAsync } from 'fastify';
import { catalogueImage } from '../../answers/catalog-images';
import { errorBody } from '../../error-body';
import type { AnswerRouteOptions } from '../answer-route-options';
import { pictureSchema } from './schema';

/**
 * Catalogue pictures. Loaded by picture elements, which send no token; the drawings hold nothing
 * but the item name.
 */
const catalogueImageRoutes: FastifyPluginAsync<AnswerRouteOptions> = async (app, { db }) => {
  app.get<{ Params: { file: string } }>(
    '/bot/catalog-images/:file',
    { schema: pictureSchema },
    async (request, reply) => {
      // '/bot/catalog-images/sc-012.svg' is looked up as 'sc-012'.
      const svg = catalogueImage(db, request.params.file.replace(/\.svg$/, ''));
      // A name can fit the pattern and still have no drawing, which gives 404; a name outside the
      // pattern is refused earlier with 400.
      if (svg === undefined) return reply.code(404).send(errorBody('There is no such picture.'));
      // Browsers may keep a picture for a day (86400 seconds), so a changed drawing can show up
      // that late. The policy leaves inline styles working but stops scripts and outside loads
      // when the SVG is opened directly.
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(svg);
    },
  );
};

export default catalogueImageRoutes;
