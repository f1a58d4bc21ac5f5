import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** CSP sources of the start page's inline scripts, so they run without 'unsafe-inline'. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body!).digest('base64')}'`,
  );
}

/** The hashes of a built start page; none while the app is not built. */
export function startPageScriptHashes(file: string): string[] {
  return existsSync(file) ? inlineScriptHashes(readFileSync(file, 'utf8')) : [];
}
