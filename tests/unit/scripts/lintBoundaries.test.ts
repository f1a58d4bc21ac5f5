/*
 * Runs ESLint with the project's own config over small snippets and checks that the import rules
 * report forbidden imports and cycles and let permitted imports pass. The layer cases lint text
 * under an assumed path, because the path decides which rule applies. The cycle case writes real
 * files, since that rule has to follow imports from file to file. Both reduce their results to
 * rule and message through `importProblems`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * Three folders up from this test. ESLint finds its config from here and resolves the relative
 * paths of the cases against it.
 */
const ROOT = resolve(import.meta.dirname, '../../..');

// The project's own config; type information is left out, as the import rules need none and
// the snippets below belong to no TypeScript project.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: tseslint.configs.disableTypeChecked,
  // The cycle's files live in test-results/, which the linter of the tree skips: a lint or a type
  // check running beside this test must never see them.
  ignore: false,
});

const importProblems = (results: ESLint.LintResult[]) =>
  results.flatMap((r) => r.messages).map((m) => ({ rule: m.ruleId, message: m.message }));

describe('layer rules', () => {
  it.each([
    ['src/shell/probe.ts', '../news/news', 'The shell imports no feature'],
    ['src/reports/probe.phone.ts', '../dashboard/phone', 'A shared part imports no feature'],
    ['src/news/probe.phone.ts', '../screenTable.phone', 'A feature imports no layout table'],
    ['src/home/probe.ts', '../news/news', "A feature imports another's index or screens only"],
    ['src/about/phone.ts', '../shell/frame.tablet', 'A phone file imports no tablet code'],
    ['src/screenTable.tablet.ts', './news/phone', 'A tablet file imports no phone code'],
    ['src/documents/probe.ts', '../shell/frame.phone', "Code both layouts run imports no layout's own file"],
    ['server/probe.ts', '../src/shell/platform', 'The server shares only wire/'],
    ['wire/probe.ts', '../server/app', 'wire/ holds the shapes both sides share'],
    ['src/news/probe.ts', '../console/api', "The app imports nothing of the editors' console"],
    ['src/console/probe.ts', '../shell/platform', 'The console imports only wire/'],
  ])('%s may not import %s', async (filePath, from, message) => {
    // No file has to exist at `filePath`, but the imported module must: the rule skips an import
    // it cannot resolve, so renaming a target breaks its case. Re-exporting leaves no unused name,
    // and the exact one-element list below would fail on a report from another rule.
    const results = await eslint.lintText(`export { build } from '${from}';\n`, { filePath });
    expect(importProblems(results)).toEqual([
      { rule: 'import-x/no-restricted-paths', message: expect.stringContaining(message) as unknown },
    ]);
  });

  it("lets a feature import the shell, a shared part, another's index and its own layout's screens", async () => {
    // One line for each permitted kind of import, in the order of the test's name, with two for
    // the layout's own screens. `../about` names a folder and so reaches its index.
    const text = [
      "export { platform } from '../shell/platform';",
      "export { documentListScreen } from '../documents/documentListScreen';",
      "export { ABOUT } from '../about';",
      "export { news } from '../news/phone';",
      "export { publicScreen } from '../shell/frame.phone';",
    ].join('\n');
    expect(importProblems(await eslint.lintText(text, { filePath: 'src/home/phone.ts' }))).toEqual([]);
  });

  it('finds a cycle that closes through a dynamic import', async () => {
    // `mkdtempSync` makes the last folder only and fails if its parent is absent, as it may be on
    // a fresh checkout.
    mkdirSync(join(ROOT, 'test-results'), { recursive: true });
    const dir = mkdtempSync(join(ROOT, 'test-results/cycle-'));
    try {
      // `a` imports `b` statically and `b` imports `a` only when its function runs. Both files lie
      // on the cycle, so two problems are expected, one from each.
      writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
      writeFileSync(join(dir, 'b.ts'), "export const b = () => import('./a');\n");
      const problems = importProblems(await eslint.lintFiles([join(dir, '*.ts')]));
      expect(problems).toEqual([
        { rule: 'import-x/no-cycle', message: 'Dependency cycle detected' },
        { rule: 'import-x/no-cycle', message: 'Dependency cycle detected' },
      ]);
    } finally {
      // Runs after a failed expectation too, so no cycle is left behind on disk.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
