// Starts the stand-in service, or a bare Fastify route for comparison, in a process of its own,
// so that a bench's load generator does not share its event loop. Run as a script it serves;
// imported it gives `startServer`, which spawns it and reports the port and process id.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

export type ServerKind = 'standin' | 'bare';

export interface RunningServer {
  base: string;
  pid: number;
  /** Resident memory of the server process, in MiB. */
  rssMb(): number;
  /**
   * The longest event-loop stall of the server process since the last call, in ms (sampled every
   * millisecond); the stand-in only.
   */
  loopStallMs(): Promise<number>;
  stop(): void;
}

export async function startServer(kind: ServerKind): Promise<RunningServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), kind],
    {
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    },
  );
  const port = await new Promise<number>((resolvePort, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /^PORT (\d+)$/m.exec(output);
      if (found?.[1] !== undefined) resolvePort(Number(found[1]));
    });
    child.on('exit', (code) => reject(new Error(`the ${kind} server ended with ${code}`)));
  });
  const pid = child.pid ?? 0;
  return {
    base: `http://127.0.0.1:${port}`,
    pid,
    rssMb() {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      return kb / 1024;
    },
    loopStallMs() {
      return new Promise<number>((resolveStall) => {
        child.once('message', (message: { stallMs?: number }) => resolveStall(message.stallMs ?? NaN));
        child.send({ type: 'loop' });
      });
    },
    stop() {
      child.kill('SIGTERM');
    },
  };
}

async function serve(kind: ServerKind): Promise<void> {
  if (kind === 'bare') {
    const { default: Fastify } = await import('fastify');
    const app = Fastify();
    app.post('/ingress/converse', async () => ({ status: 'ok', data: { show: 'text', text: 'hello' } }));
    app.get('/api/v1/mobileVersion', async () => ({ mobileData: { ios: '0.1.0' } }));
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    process.stdout.write(`PORT ${new URL(address).port}\n`);
    return;
  }
  const { ANSWERS_MODULE } = await import('../server/answers-module');
  const { startTestApp } = await import('../server/testing/test-app');
  const test = await startTestApp({ answers: ANSWERS_MODULE });
  // The longest stall of this process's event loop, asked for (and restarted) over the IPC channel.
  const delays = monitorEventLoopDelay({ resolution: 1 });
  delays.enable();
  process.on('message', () => {
    process.send?.({ stallMs: delays.max / 1e6 });
    delays.reset();
  });
  process.channel?.unref();
  const address = await test.app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`PORT ${new URL(address).port}\n`);
  process.once('SIGTERM', () => void test.close().then(() => process.exit(0)));
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(resolve(entry)).href) {
  void serve(process.argv[2] === 'bare' ? 'bare' : 'standin');
}
