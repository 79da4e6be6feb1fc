// The server as it is really started, in its own processes on 127.0.0.1: for the tests of several
// processes, of a process killed without warning, and of a production-mode log. Every process started
// here is killed when the test file ends, whatever happened.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';
import { API_KEY } from './helpers.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const START_TIMEOUT_MS = 30_000;
const CALL_TIMEOUT_MS = 15_000;
const running = new Set<Server>();

after(() => {
  for (const server of running) server.child.kill('SIGKILL');
});

export interface Server {
  child: ChildProcess;
  port: number;
  /** Every line the server wrote to its standard output (pino's log) and error. */
  output: string[];
  /** Resolves when the process has exited. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  kill(signal: NodeJS.Signals): Promise<void>;
}

/** Starts `npm start`'s process with `env` and resolves once it logs that it listens. */
export function startServer(env: Record<string, string | undefined>): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  createInterface({ input: child.stderr! }).on('line', (line) => output.push(line));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start in time:\n${output.join('\n')}`));
    }, START_TIMEOUT_MS);
    void exited.then(({ code }) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}:\n${output.join('\n')}`));
    });
    createInterface({ input: child.stdout! }).on('line', (line) => {
      output.push(line);
      let entry: { msg?: string; port?: number };
      try {
        entry = JSON.parse(line);
      } catch {
        return;
      }
      if (entry.port && entry.msg?.startsWith('Joruva server listening')) {
        clearTimeout(timer);
        const server: Server = {
          child,
          port: entry.port,
          output,
          exited,
          async kill(signal) {
            child.kill(signal);
            await exited;
          },
        };
        running.add(server);
        void exited.then(() => running.delete(server));
        resolve(server);
      }
    });
  });
}

export interface Answer {
  status: number;
  /** The answer's JSON, of whichever shape the operation gives; each test reads what it checks. */
  body: any;
}

/** One operation over real HTTP; it never waits longer than `timeoutMs`. */
export async function callHttp(
  port: number,
  operation: string,
  fields: Record<string, string> = {},
  options: { token?: string; key?: string; timeoutMs?: number } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    'x-api-key': options.key ?? API_KEY,
  };
  if (options.token) headers['x-auth-token'] = options.token;
  const response = await fetch(`http://127.0.0.1:${port}/rest/${operation}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields),
    signal: AbortSignal.timeout(options.timeoutMs ?? CALL_TIMEOUT_MS),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : JSON.parse(text) };
}
