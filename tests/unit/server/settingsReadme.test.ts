/*
 * Compares the settings tables of the README with the server's own list, so that neither changes
 * without the other.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../../../server/settings';

/** The README's tables of server settings: from its "Settings" heading to the build's tables. */
function serverSettingRows(): { name: string; shownDefault: string }[] {
  const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8');
  const start = readme.indexOf('\n## Settings\n');
  // Searched from `start`, so an earlier mention of the same words is not taken as the end.
  const end = readme.indexOf('\nBuild settings of the app', start);
  // A missing heading gives -1, which `slice` would count from the end of the text.
  expect(start >= 0 && end > start).toBe(true);
  return readme
    .slice(start, end)
    .split('\n')
    .map((line) => /^\| `([A-Z0-9_]+)` +\|.*\| (.+?) +\|$/.exec(line))
    .filter((row) => row !== null)
    .map(([, name = '', shown = '']) => ({ name, shownDefault: shown.replaceAll('`', '') }));
}

describe("the README's settings tables", () => {
  it('list every server setting once, with the default --help shows', () => {
    // Both sides are sorted, so order is free, but a missing or repeated row still fails.
    const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
    expect(serverSettingRows().sort(byName)).toEqual(
      SETTINGS.map((s) => ({ name: s.name, shownDefault: s.shownDefault ?? s.fallback })).sort(byName),
    );
  });
});
