import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { filesOf, startupScript } from '../../../startupLinks';
import { decideLayout, startupSnippet } from '../../../src/shell/layoutRule';

const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * Names a Mac and no iPad, so only the touch points tell the two apart: 5 gives tablet, 0 leaves
 * it to the size.
 */
const IPADOS =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';

/**
 * Columns: name, user agent, touch points, screen width and height, isWindowTab, expected layout.
 * The smaller side decides, so 600×960 is a tablet and 1280×599 a phone. The iPad rows use
 * 300×500, a phone by size, so that only recognising the device can make them tablets.
 */
const CASES = [
  ['phone', ANDROID_PHONE, 5, 360, 640, false, 'phone'],
  ['phone in landscape', ANDROID_PHONE, 5, 640, 360, false, 'phone'],
  ['iPad by its user agent', IPAD, 5, 300, 500, false, 'tablet'],
  ['iPadOS reporting a Mac with touch', IPADOS, 5, 300, 500, false, 'tablet'],
  ['desktop Mac without touch', IPADOS, 0, 599, 900, false, 'phone'],
  ['tablet by its smaller side of 600', ANDROID_PHONE, 5, 600, 960, false, 'tablet'],
  ['smaller side of 599', ANDROID_PHONE, 5, 1280, 599, false, 'phone'],
  ['windows8 build on a phone', ANDROID_PHONE, 5, 360, 640, true, 'tablet'],
] as const;

const FILES = {
  phone: { scripts: ['./assets/m.js', './assets/shared.js'], styles: ['./assets/shared.css'] },
  tablet: { scripts: ['./assets/t.js', './assets/shared.js'], styles: ['./assets/shared.css'] },
};

/** Runs the start page's inline script on a device and lists the links it adds. */
function linksOnDevice(ua: string, touch: number, w: number, h: number, isWindowTab: boolean) {
  const links: { rel: string; as?: string; href: string; crossOrigin: string }[] = [];
  // Copies the element as it is when appended, so a property the script set afterwards would be
  // missing from the list.
  const head = { append: (el: (typeof links)[number]) => links.push({ ...el }) };
  // The script finds no browser globals but these four; reading an undeclared one throws and fails
  // the test.
  runInNewContext(startupScript(FILES, isWindowTab), {
    navigator: { userAgent: ua, maxTouchPoints: touch },
    screen: { width: w, height: h },
    window: { innerWidth: w, innerHeight: h - 20 },
    document: { head, createElement: () => ({}) },
  });
  return links;
}

describe('layout decision', () => {
  it.each(CASES)('%s', (_name, ua, touch, w, h, isWindowTab, layout) => {
    // The window is 20 pixels shorter than the screen, so a mix-up of the two heights shows.
    const s = startupSnippet(ua, touch, w, h, w, h - 20);
    expect(decideLayout({ ...s, isWindowTab })).toBe(layout);
    expect(s.windowHeight).toBe(h - 20);
    expect(s.windowWidth).toBe(w);
  });

  it.each(CASES)(
    'the start page links the files of the same layout: %s',
    (_n, ua, touch, w, h, tab, layout) => {
      expect(linksOnDevice(ua, touch, w, h, tab)).toEqual([
        ...FILES[layout].scripts.map((href) => ({ rel: 'modulepreload', href, crossOrigin: '' })),
        ...FILES[layout].styles.map((href) => ({ rel: 'preload', as: 'style', href, crossOrigin: '' })),
      ]);
    },
  );
});

describe("a layout's files in the bundle", () => {
  // Fills in only a few of OutputChunk's fields, hence the cast through unknown. `importedCss` is
  // where Vite records a chunk's stylesheets.
  const chunk = (fileName: string, facade: string | null, imports: string[], css: string[] = []) =>
    ({
      type: 'chunk',
      fileName,
      facadeModuleId: facade,
      isEntry: fileName === 'assets/index.js',
      imports,
      viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    }) as unknown as Rolldown.OutputChunk;
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', '/app/index.html', []),
      chunk(
        'assets/m.js',
        '/app/src/screenTable.phone.ts',
        ['assets/kinds.js', 'assets/index.js'],
        ['assets/m.css'],
      ),
      chunk('assets/t.js', '/app/src/screenTable.tablet.ts', [
        'assets/kinds.js',
        'assets/index.js',
        'assets/ended.js',
      ]),
      // Shared chunks may import each other both ways.
      chunk('assets/kinds.js', null, ['assets/index.js', 'assets/ended.js'], ['assets/kinds.css']),
      chunk('assets/ended.js', null, ['assets/kinds.js'], ['assets/kinds.css']),
      chunk('assets/report.js', null, ['assets/index.js'], ['assets/report.css']),
    ].map((c) => [c.fileName, c]),
  ) as Rolldown.OutputBundle;

  // For the phone, m.js leads to kinds.js and that to ended.js, which imports kinds.js again: the
  // walk must end there and list each file once, kinds.css included. index.js is reached but left
  // out, and report.js is imported by no chunk.
  it.each([
    [
      'phone',
      '/app/src/screenTable.phone.ts',
      ['./assets/m.js', './assets/kinds.js', './assets/ended.js'],
      ['./assets/m.css', './assets/kinds.css'],
    ],
    [
      'tablet',
      '/app/src/screenTable.tablet.ts',
      ['./assets/t.js', './assets/kinds.js', './assets/ended.js'],
      ['./assets/kinds.css'],
    ],
  ])(
    '%s: its chunk and every static import, without the main script or lazy chunks',
    (_n, id, scripts, styles) => {
      expect(filesOf(bundle, id, './')).toEqual({ scripts, styles });
    },
  );

  // No chunk has this module as its facade, and an error is expected instead of empty lists, which
  // would leave a page without its preloads unnoticed.
  it('fails the build when a layout has no chunk of its own', () => {
    expect(() => filesOf(bundle, '/app/src/other/layout.ts', './')).toThrow(/no chunk/);
  });
});
