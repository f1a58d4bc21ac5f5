import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

/** A PostgreSQL cluster of the tests' own, in a temporary folder, on a free port. */
export interface PgCluster {
  /** postgres://… of its database `orvantis`. */
  url: string;
  port: number;
  /** Stops the cluster's server (`pg_ctl stop`), keeping its data. */
  halt(): void;
  /** Starts it again after `halt`, on the same port. */
  resume(): void;
  /** Sends a signal to the server and each of its processes (SIGSTOP freezes it, SIGCONT thaws it). */
  signal(signal: 'SIGSTOP' | 'SIGCONT'): void;
  stop(): void;
}

const BIN_ROOT = '/usr/lib/postgresql';

/** The folder of Debian's PostgreSQL programs (initdb, pg_ctl), newest version first; undefined when none. */
export function pgBin(): string | undefined {
  if (!existsSync(BIN_ROOT)) return undefined;
  const versions = readdirSync(BIN_ROOT)
    .filter((v) => existsSync(join(BIN_ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && join(BIN_ROOT, versions[0], 'bin');
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * initdb and pg_ctl refuse to run as root, so there they run as the `postgres` account Debian's
 * package makes, in a folder it owns.
 */
function asClusterUser(): { uid: number; gid: number; user: string } | undefined {
  if (userInfo().uid !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g'), user: 'postgres' };
}

export async function startPgCluster(): Promise<PgCluster> {
  const bin = pgBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql).');
  const folder = mkdtempSync(join(tmpdir(), 'orv-pg-'));
  const data = join(folder, 'data');
  const other = asClusterUser();
  if (other) {
    chmodSync(folder, 0o700);
    chownSync(folder, other.uid, other.gid);
  }
  const run = (program: string, args: string[]) => {
    const command = other ? 'runuser' : join(bin, program);
    const argv = other ? ['-u', other.user, '--', join(bin, program), ...args] : args;
    const done = spawnSync(command, argv, { encoding: 'utf8', cwd: folder });
    if (done.status !== 0) throw new Error(`${program} failed: ${done.stderr || done.stdout}`);
  };
  const port = await freePort();
  run('initdb', ['-D', data, '-U', 'orvantis', '--auth=trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      join(folder, 'log'),
      '-w',
      '-o',
      `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off -c max_connections=300`,
      'start',
    ]);
  start();
  run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'orvantis', 'orvantis']);
  return {
    url: `postgres://orvantis@127.0.0.1:${port}/orvantis`,
    port,
    halt: () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
    resume: start,
    signal(signal) {
      // The first line of postmaster.pid is the server's; its children are the backends and workers.
      const server = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      const children = spawnSync('pgrep', ['-P', String(server)], { encoding: 'utf8' }).stdout;
      for (const pid of [server, ...children.split('\n').filter(Boolean).map(Number)])
        process.kill(pid, signal);
    },
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
