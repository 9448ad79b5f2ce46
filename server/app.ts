import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { ANSWERS_MODULE, type AnswersModule } from './answers-module';
import { prepareDatabase, releaseOwner, type Db } from './db';
import { errorBody } from './error-body';
import { createAccountThrottles } from './limits/account-throttles';
import { registerJsonBodies } from './limits/json-body';
import { createPasswordChecks, type PasswordChecks } from './limits/password-checks';
import { serializeRequest } from './log-redaction';
import appFiles from './plugins/app-files';
import auth from './plugins/auth';
import errorReplies from './plugins/error-replies';
import hostileText, { hostileTextModeEnabled } from './plugins/hostile-text';
import securityHeaders, { cachingTestModeEnabled } from './plugins/security-headers';
import accountRoutes from './routes/account/routes';
import datasetRoutes from './routes/datasets/routes';
import speechRoutes from './routes/speech/routes';
import { detectSpeechTools, SpeechSynthesiser } from './routes/speech/synthesiser';
import userActivityRoutes from './routes/user-activity/routes';
import { loadSettings, type Settings } from './settings';
import { createStores } from './stores';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** The bounded queue every password derivation goes through. */
    passwordChecks: PasswordChecks;
  }
}

export interface BuildOptions {
  /** Overrides the DB_FILE setting. */
  dbFile?: string;
  /** Overrides settings read from the environment. */
  settings?: Partial<Settings>;
  /** Request logging (tokens are masked); off by default. */
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output otherwise. */
  logStream?: { write(line: string): void };
  /** The clock for sessions and records; tests move it to expire tokens. */
  now?: () => number;
  /** The answers module; `null` runs the core service alone (the core's own tests do). */
  answers?: AnswersModule | null;
}

/** Builds the whole service, ready for `listen` or `inject`; closing it closes the database. */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = {
    ...loadSettings(),
    ...options.settings,
    ...(options.dbFile === undefined ? {} : { dbFile: options.dbFile }),
  };
  const now = options.now ?? Date.now;
  const answers = options.answers === null ? undefined : (options.answers ?? ANSWERS_MODULE);
  const db = prepareDatabase(settings.dbFile, {
    demoPassword: settings.demoPassword,
    answers: answers?.seeder,
  });

  const app = Fastify({
    logger:
      options.logger === true
        ? {
            level: 'info',
            serializers: { req: serializeRequest },
            ...(options.logStream === undefined ? {} : { stream: options.logStream }),
          }
        : false,
    // The app's insight calls arrive as "/bot//v2/v2/...": the bot host ends with "/" and the
    // path starts with one.
    routerOptions: { ignoreDuplicateSlashes: true },
    // Routes that take more set their own limit; most bodies are far smaller.
    bodyLimit: 64 * 1024,
    // Slow or half-sent requests are cut off: the whole request, its headers, idle kept-alive
    // connections. Node checks these every second rather than its default of every 30 s.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout: settings.requestTimeoutMs,
          headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
          keepAliveTimeout: settings.keepAliveTimeoutMs,
          connectionsCheckingInterval: 1000,
        },
        handler,
      ),
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    // Errors the router raises before any handler (a malformed address, say) take the same shape;
    // the address is not echoed, since it may hold a token.
    frameworkErrors: (error, _request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      void (reply as FastifyReply).code(status).send(errorBody('Invalid request: the address is not valid'));
    },
    // Stored preferences reach the speech call as texts or numbers, so some fields take either.
    // Types are never converted: a number where a text belongs (or the reverse) is a 400.
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false } },
  });
  let purgeTimer: NodeJS.Timeout | undefined;
  app.addHook('onClose', async () => {
    clearInterval(purgeTimer);
    db.close();
    releaseOwner(settings.dbFile);
  });

  try {
    app.decorate('db', db);
    app.decorate('settings', settings);
    const passwordChecks = createPasswordChecks();
    app.decorate('passwordChecks', passwordChecks);
    registerJsonBodies(app);

    // The app is also run from other origins (a dev server, the native shells); no cookies are
    // involved, the token travels in the query, so any origin may call.
    await app.register(cors, { origin: '*', methods: ['GET', 'POST', 'OPTIONS'], maxAge: 600 });
    // Replies of a kilobyte or more go brotli or gzip compressed, as the caller's Accept-Encoding
    // allows: the built app above all, and the larger answers.
    await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
    // No address of the app or the service (the token travels in the query) leaves as a referrer.
    app.addHook('onSend', async (_request, reply, payload) => {
      reply.header('referrer-policy', 'no-referrer');
      return payload;
    });

    const stores = createStores(db, {
      tokenTtlSeconds: settings.tokenTtlSeconds,
      historyLimit: settings.historyLimit,
      now,
    });
    const { sessions, accounts, datasets } = stores;
    sessions.purgeExpired();
    purgeTimer = setInterval(() => sessions.purgeExpired(), settings.sessionPurgeSeconds * 1000);
    purgeTimer.unref();
    mkdirSync(settings.audioDir, { recursive: true });
    const synthesiser = new SpeechSynthesiser(
      settings.audioDir,
      await detectSpeechTools(settings.speechEngine),
      app.log,
      settings.audioCacheMaxBytes,
    );

    await app.register(errorReplies);
    await app.register(securityHeaders, { port: settings.port, cachingTestMode: cachingTestModeEnabled() });
    await app.register(hostileText, { enabled: hostileTextModeEnabled() });
    await app.register(auth, { sessions });
    await app.register(accountRoutes, {
      accounts,
      settings,
      throttles: createAccountThrottles(settings.throttle, now),
      passwordChecks,
      now,
    });
    await app.register(datasetRoutes, { datasets, now });
    await app.register(userActivityRoutes, { accounts, datasets, now });
    await app.register(speechRoutes, {
      synthesiser,
      audioDir: settings.audioDir,
      maxChars: settings.speechMaxChars,
    });
    if (answers !== undefined) await app.register(answers.routes, { db, stores });
    await app.register(appFiles, { appDir: settings.appDir });
    await app.ready();
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}
