/*
 * Checks two promises of the running service: one process owns a database file and acknowledged
 * writes outlast a kill, and a connection that stalls mid-headers gets closed. The first test
 * drives real child processes over HTTP, because an exclusive lock and a SIGKILL need separate
 * processes, then opens the file itself to compare rows with replies. The second listens inside
 * the test process and talks over a raw socket. Child services share one temporary directory and
 * are recorded in a list, so cleanup can stop them before deleting it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { REPO_ROOT } from './settings';
import { startTestApp } from './testing/test-app';

/**
 * Both the seed password handed to the child and the one used to sign in, so the two must stay
 * equal.
 */
const PASSWORD = 'durable-pass-1';
let dir: string;
const children: ChildProcess[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quendra-durable-'));
});
afterAll(() => {
  // A child ended by a signal keeps a null exitCode, so it may be signalled again here, which does
  // nothing.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

interface Started {
  child: ChildProcess;
  /** The address once listening, or the exit code and output when the service stopped instead. */
  outcome: Promise<{ address: string } | { code: number | null; output: string }>;
}

/** Runs the service as `npm start` does (without the build), on the given file and a free port. */
function startService(dbFile: string): Started {
  // One process (not the tsx wrapper, which runs the service in a child): kill -9 must hit the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DB_FILE: dbFile,
      DEMO_PASSWORD: PASSWORD,
      AUDIO_DIR: join(dir, 'audio'),
      APP_DIR: join(dir, 'www'),
      SPEECH_ENGINE: 'tone',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  // The first resolve wins: once an address is found, a later exit no longer changes the outcome.
  const outcome = new Promise<{ address: string } | { code: number | null; output: string }>((resolve) => {
    const read = (chunk: Buffer) => {
      // Output is gathered and searched as a whole, since the phrase may arrive split over two
      // chunks.
      output += chunk.toString('utf8');
      const found = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (found?.[1] !== undefined) resolve({ address: found[1] });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => resolve({ code, output }));
  });
  return { child, outcome };
}

async function address(started: Started): Promise<string> {
  const outcome = await started.outcome;
  if (!('address' in outcome)) throw new Error(`the service did not start: ${outcome.output}`);
  return outcome.address;
}

describe('one writer per database file, and durable writes', () => {
  it('refuses a second service on the same file, and keeps every acknowledged write through kill -9', async () => {
    const dbFile = join(dir, 'durable.db');
    const first = startService(dbFile);
    const base = await address(first);

    // The first service still holds its lock here, so this outcome has to come from the exit
    // handler.
    const second = await startService(dbFile).outcome;
    expect(second).toMatchObject({ code: 1 });
    expect('output' in second ? second.output : '').toMatch(/in use by another service/);

    const signIn = await fetch(`${base}/api/v1/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@quendra.test', password: PASSWORD }),
    });
    const token = ((await signIn.json()) as { data: { token: string } }).data.token;

    const acknowledged: string[] = [];
    const write = async (topic: string) => {
      const reply = await fetch(`${base}/bot/v2/userActivity?token=${token}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ topicName: topic }),
      });
      // A write cut off before its reply is not recorded, as nothing was promised for it.
      if (reply.status === 200) acknowledged.push(topic);
    };
    // Eight writers at a time; the service is killed while they are under way.
    let next = 0;
    // The writers share the counter; no await separates reading it from raising it, so no topic is
    // sent twice.
    const writers = Array.from({ length: 8 }, async () => {
      while (next < 2000) {
        const topic = `durable-${next}`;
        next += 1;
        if (acknowledged.length === 150) first.child.kill('SIGKILL');
        await write(topic).catch(() => undefined);
        // A process ended by SIGKILL sets signalCode and leaves exitCode null, hence both checks.
        if (first.child.exitCode !== null || first.child.signalCode !== null) return;
      }
    });
    await Promise.all(writers);
    await first.outcome;
    // Without this floor, an empty list would pass the comparison below.
    expect(acknowledged.length).toBeGreaterThanOrEqual(150);

    const db = openDatabase(dbFile);
    try {
      const stored = new Set(
        db.prepare("SELECT topic_name FROM user_activity WHERE topic_name LIKE 'durable-%'").pluck().all(),
      );
      // Compared one way: a row may be stored although its reply was lost in the kill.
      expect(acknowledged.filter((topic) => !stored.has(topic))).toEqual([]);
    } finally {
      // The lock must be released before the service below opens the same file.
      db.close();
    }
    // And the service starts again on the file.
    const again = await startTestApp({ dbFile });
    await again.app.close();
  }, 60_000);
});

describe('half-sent requests', () => {
  it('closes a connection whose headers never finish', async () => {
    const t = await startTestApp({ settings: { headersTimeoutMs: 1000, requestTimeoutMs: 2000 } });
    try {
      const url = new URL(await t.app.listen({ host: '127.0.0.1', port: 0 }));
      const closed = await new Promise<boolean>((resolve) => {
        const socket = connect(Number(url.port), url.hostname, () => {
          // The blank line that ends the headers is left out, so the server keeps waiting for
          // more.
          socket.write('GET /api/v1/mobileVersion HTTP/1.1\r\nHost: x\r\n');
        });
        // With a 1000 ms limit checked every 1000 ms, closing should take about two seconds, well
        // inside this guard.
        const guard = setTimeout(() => {
          socket.destroy();
          resolve(false);
        }, 10_000);
        // Reading keeps the stream flowing; unread data would hold back the close event.
        socket.on('data', () => undefined);
        socket.on('close', () => {
          clearTimeout(guard);
          resolve(true);
        });
        socket.on('error', () => undefined);
      });
      expect(closed).toBe(true);
    } finally {
      await t.close();
    }
  }, 20_000);
});
