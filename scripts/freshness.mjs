import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return readdirSync(path).reduce((m, name) => Math.max(m, newest(join(path, name))), s.mtimeMs);
}

/** Whether `output` is missing or older than any of the `sources` (files or folders) present. */
export function isStale(output, sources) {
  const present = sources.filter(existsSync);
  return !existsSync(output) || Math.max(...present.map(newest)) > statSync(output).mtimeMs;
}
