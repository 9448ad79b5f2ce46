/*
 * Declares the limits Fastify checks before an account handler runs, along with the body types
 * those handlers are written against. The interfaces and schemas are not derived from each other,
 * so a field must be changed in both.
 */
import { tokenQuery } from '../common-schema';

/**
 * Sets no minimum length, so an empty string passes; the handlers therefore treat '' like a
 * missing value.
 */
const shortText = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const email = { type: 'string', minLength: 1, maxLength: 320 } as const;

export const userOrgSchema = {
  querystring: { type: 'object', required: ['email'], properties: { email } },
};

export interface AuthenticateBody {
  email: string;
  password: string;
  deviceId?: string;
  deviceName?: string;
  orgId?: string;
}

/**
 * The upper bound on password limits how much text a single request can send into password
 * hashing.
 */
export const authenticateSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email,
      password: { type: 'string', minLength: 1, maxLength: 1024 },
      deviceId: shortText(200),
      deviceName: shortText(200),
      orgId: shortText(200),
    },
  },
};

export const accountQuerySchema = {
  querystring: tokenQuery(),
  body: {
    type: 'object',
    required: ['query'],
    properties: { query: { type: 'string', minLength: 1, maxLength: 10000 } },
  },
};

export interface ForgotPasswordBody {
  email: string;
  orgId?: string;
  domain?: string;
}

export const forgotPasswordSchema = {
  body: {
    type: 'object',
    required: ['email'],
    properties: { email, orgId: shortText(200), domain: shortText(500) },
  },
};

export const logoutSchema = { querystring: tokenQuery({ deviceId: shortText(200) }) };

export const deviceTokenSchema = {
  querystring: tokenQuery(),
  body: {
    type: 'object',
    required: ['deviceToken'],
    properties: { deviceToken: { type: 'string', minLength: 1, maxLength: 4096 } },
  },
};
