/**
 * Catalogue pictures are stored with relative addresses; replies make them absolute for the caller,
 * so that they load from any page or device.
 */
import type { FastifyRequest } from 'fastify';
import type { AnswerData } from '../../src/libs/conversation';
import { DEFAULT_PICTURE_BASE, encodeJson } from './answer-question';
import type { DatasetDefinition } from './datasets';

/** Where this request reached us; empty when the Host header is not a plain host. */
export function origin(request: FastifyRequest): string {
  const host = request.host;
  return /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `${request.protocol}://${host}` : '';
}

/** The picture address prefix for answers made for this request. */
export function pictureBaseOf(request: FastifyRequest): string {
  return `${origin(request)}${DEFAULT_PICTURE_BASE}`;
}

function pictureColumns(definition: DatasetDefinition): string[] {
  return definition.columns.filter((column) => column.picture === true).map((column) => column.id);
}

/** A stored answer with its picture addresses made absolute for `base` (an origin). */
export function withPictureOrigin(
  answer: AnswerData,
  definition: DatasetDefinition,
  base: string,
): AnswerData {
  const pictures = pictureColumns(definition);
  const indexes = (answer.columns ?? [])
    .map((name, index) => (pictures.includes(name) ? index : -1))
    .filter((index) => index >= 0);
  if (indexes.length === 0 || base === '') return answer;
  const encoded = typeof answer.val === 'string';
  const rows = (
    encoded ? JSON.parse(Buffer.from(String(answer.val), 'base64').toString('utf8')) : (answer.val ?? [])
  ) as unknown[][];
  const fixed = rows.map((row) =>
    row.map((cell, index) =>
      indexes.includes(index) && typeof cell === 'string' && cell.startsWith(DEFAULT_PICTURE_BASE)
        ? `${base}${cell}`
        : cell,
    ),
  );
  return { ...answer, val: encoded ? encodeJson(fixed) : fixed };
}
