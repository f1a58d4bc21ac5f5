import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { afterAll } from 'vitest';

const SERVER = ['--import', 'tsx', 'server/main.ts'];
const COMMAND = ['--import', 'tsx', 'server/cli/main.ts'];

/** A server process of its own, as one instance behind a load balancer is. */
export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** What it printed that is not a JSON log line, on either stream. */
  printed: string[];
  /** Its JSON log lines so far. */
  log: Record<string, unknown>[];
}

const children: ChildProcess[] = [];
// Registered as the test file is collected: every process it started ends after its tests.
afterAll(() =>
  Promise.all(
    children.map(async (child) => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGKILL');
      await once(child, 'exit');
    }),
  ),
);

/** Starts the server with these settings on a port of its own; resolves once it listens. */
export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, SERVER, {
    env: { ...process.env, PORT: '0', SCRYPT_COST: '1024', ...env },
  });
  children.push(child);
  const printed: string[] = [];
  const log: Record<string, unknown>[] = [];
  createInterface({ input: child.stderr }).on('line', (line) => printed.push(line));
  const url = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('{')) log.push(JSON.parse(line) as Record<string, unknown>);
      else printed.push(line);
      const address = /^Orvantis is running\. Open (\S+) in a browser\.$/.exec(line)?.[1];
      if (address) resolve(address);
    });
    child.on('exit', (code) =>
      reject(new Error(`The server ended (${code}) without an address:\n${printed.join('\n')}`)),
    );
  });
  return { url, child, printed, log };
}

/** The operator command as its own process, as the shell runs it. */
export async function command(
  argv: string[],
  env: Record<string, string>,
): Promise<{ status: number | null; err: string }> {
  const child = spawn(process.execPath, [...COMMAND, ...argv], { env: { ...process.env, ...env } });
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  child.stdout.resume();
  const [status] = (await once(child, 'exit')) as [number | null];
  return { status, err };
}
