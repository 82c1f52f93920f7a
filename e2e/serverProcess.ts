// A server process started for a test or a bench: it listens on the port it
// is given, 0 by default so that the system picks a free one, and says where
// in the line it prints once it listens. Nothing here races for a port.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

// "VUZAVO SANTÉ 0.2.0 : http://127.0.0.1:40123", printed by the server's main
// entry once every process listens ("(4 processus)" after it with several).
const LISTENING = /VUZAVO SANTÉ \S+ : (https?:\/\/[^\s]+)(?: \([^)\n]*\))?\r?\n/;

/** Slow enough for a loaded machine; the server usually starts in a second. */
const START_TIMEOUT_MS = 90_000;

export interface SpawnedServer {
  child: ChildProcess;
  url: string;
  port: number;
  /** everything the process wrote so far */
  output: () => string;
}

export interface SpawnOptions {
  cwd?: string;
  env?: Record<string, string>;
  /** 0 (the default) lets the system pick */
  port?: number;
  label?: string;
}

/** Runs `node {args}` and waits until it says where it listens. */
export function spawnServer(args: string[], { cwd = ROOT, env = {}, port = 0, label = 'server' }: SpawnOptions = {}): Promise<SpawnedServer> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, HOST: '127.0.0.1', ...env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    let started = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${label} did not start:\n${log}`));
    }, START_TIMEOUT_MS);
    child.stdout?.on('data', chunk => {
      log += chunk;
      const listening = started ? null : LISTENING.exec(log);
      if (!listening) return;
      started = true;
      clearTimeout(timer);
      const url = listening[1];
      resolve({ child, url, port: Number(new URL(url).port), output: () => log });
    });
    child.stderr?.on('data', chunk => (log += chunk));
    child.once('exit', () => {
      clearTimeout(timer);
      if (!started) reject(new Error(`${label} exited:\n${log}`));
    });
  });
}
