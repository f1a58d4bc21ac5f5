import { resolve } from 'node:path';
import { minifySync, type Plugin, type Rolldown } from 'vite';
import {
  decideLayout,
  layoutHere,
  linkLayoutFiles,
  startupSnippet,
  type LayoutFiles,
} from './src/shell/layoutRule.ts';
import type { Layout } from './src/shell/values.ts';

/** The start page's inline script: the layout rule itself, then the links of the chosen layout. */
export function startupScript(files: Record<Layout, LayoutFiles>, isWindowTab: boolean): string {
  const rule = [startupSnippet, decideLayout, layoutHere, linkLayoutFiles].map(String).join('\n');
  const code = `(() => {\n${rule}\nlinkLayoutFiles(${JSON.stringify(files)}, ${String(isWindowTab)});\n})();`;
  return minifySync('startup.js', code).code.trim();
}

/** A layout's dynamic-import chunk with every chunk it imports statically, and their styles. */
export function filesOf(bundle: Rolldown.OutputBundle, moduleId: string, prefix: string): LayoutFiles {
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  const top = chunks.find((c) => c.facadeModuleId === moduleId);
  if (!top) throw new Error(`no chunk of ${moduleId} in the bundle`);
  const files: LayoutFiles = { scripts: [], styles: [] };
  const seen = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk): void => {
    // The entry is the main script, which the page loads anyway.
    if (seen.has(chunk.fileName) || chunk.isEntry) return;
    seen.add(chunk.fileName);
    files.scripts.push(prefix + chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.styles.push(prefix + css);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(top);
  files.styles = [...new Set(files.styles)];
  return files;
}

/**
 * Writes the layout decision into the start page with the file lists of each layout, taken
 * from the bundle: the file names are known only once it is made.
 */
export function startupLinks(layouts: Record<Layout, string>): Plugin {
  let root = '';
  let prefix = '';
  let isWindowTab = false;
  return {
    name: 'orvantis-startup-links',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      prefix = config.base === './' || config.base === '' ? './' : config.base;
      isWindowTab = config.env.VITE_ENV_NAME === 'windows8';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the app's start page: other pages (the editors' console) choose no layout.
        if (ctx.path !== '/index.html') return html;
        if (!ctx.bundle) throw new Error('the start page is made without its bundle');
        const bundle = ctx.bundle;
        const files = {
          phone: filesOf(bundle, resolve(root, layouts.phone), prefix),
          tablet: filesOf(bundle, resolve(root, layouts.tablet), prefix),
        };
        // Before the main script and its style sheet: a script after a style sheet waits for it,
        // and the links it adds would then start only once the sheet has arrived.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        if (at < 0) throw new Error('the start page has no main script');
        const script = `<script>${startupScript(files, isWindowTab)}</script>\n    `;
        return html.slice(0, at) + script + html.slice(at);
      },
    },
  };
}
