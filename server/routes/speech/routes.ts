import { closeSync, openSync, readSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { errorBody } from '../../error-body';
import type { SpeechSynthesiser } from './synthesiser';
import { isWav } from './wav';
import { speechSchema, type SpeechBody } from './schema';

export interface SpeechRouteOptions {
  synthesiser: SpeechSynthesiser;
  audioDir: string;
  maxChars: number;
}

const AUDIO_FILE = /^\/?[0-9a-f]{64}\.mp3$/;

/** Stored values arrive as texts ("0", "1") or numbers; both must be plain decimals in range. */
function numberIn(value: string | number, min: number, max: number): number | undefined {
  const text = String(value).trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) return undefined;
  const number = Number(text);
  return number >= min && number <= max ? number : undefined;
}

function contentTypeOf(path: string): string {
  const head = Buffer.alloc(12);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, 12, 0);
  } finally {
    closeSync(fd);
  }
  // Without an MP3 encoder on the machine, the cache holds WAV audio under the MP3 name.
  return isWav(head) ? 'audio/wav' : 'audio/mpeg';
}

/** Speech synthesis and the audio files it returns, served under the speech host's "mp3/". */
const speechRoutes: FastifyPluginAsync<SpeechRouteOptions> = async (
  app,
  { synthesiser, audioDir, maxChars },
) => {
  app.post<{ Body: SpeechBody }>(
    '/speech/api/v1/mp3',
    {
      preHandler: app.authenticate,
      schema: speechSchema(maxChars),
    },
    async (request, reply) => {
      const body = request.body;
      if (body.text.trim() === '') return reply.code(400).send(errorBody('text must not be blank'));
      const pitch = numberIn(body.pitch, -20, 20);
      if (pitch === undefined)
        return reply.code(400).send(errorBody('pitch must be a number from -20 to 20'));
      const speakingRate = numberIn(body.speakingRate, 0, 4);
      if (speakingRate === undefined)
        return reply.code(400).send(errorBody('speakingRate must be a number from 0 to 4'));
      const file = await synthesiser.synthesise({
        text: body.text,
        ssml: body.textType === 'ssml',
        lang: body.lang,
        voiceId: body.voiceId,
        pitch,
        speakingRate,
      });
      return { status: 'success', file };
    },
  );

  // The player fetches these without a token; names are content hashes, and nothing else is served.
  await app.register(fastifyStatic, {
    root: audioDir,
    prefix: '/speech/mp3/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    immutable: true,
    maxAge: '365d',
    allowedPath: (pathName) => AUDIO_FILE.test(pathName),
  });
  // The static handler types files by their extension, after any header hook of its own has run.
  app.addHook('onSend', async (request, reply, payload) => {
    const name = request.url.split('?')[0]?.split('/').pop() ?? '';
    if (reply.statusCode < 300 && AUDIO_FILE.test(name) && request.url.startsWith('/speech/mp3/')) {
      reply.header('content-type', contentTypeOf(join(audioDir, name)));
      void synthesiser.touch(name);
    }
    return payload;
  });
};

export default speechRoutes;
