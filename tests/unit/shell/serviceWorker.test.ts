// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from '../../../src/shell/serviceWorker';
import { fakePlatform } from './fakePlatform';

/** A worker container that records registrations and can hand the page to a worker. */
function workers(controller: object | null = null) {
  // Carries the events, so that takeOver can fire controllerchange as a browser does when a worker
  // takes control of the page.
  const target = new EventTarget();
  const registered: string[] = [];
  const container = {
    controller,
    register: vi.fn((url: string) => {
      registered.push(url);
      return Promise.resolve();
    }),
    addEventListener: target.addEventListener.bind(target),
  } as unknown as ServiceWorkerContainer;
  // Fires the event but leaves `controller` as it was passed in, so the starting value is all a
  // test can set.
  return { container, registered, takeOver: () => target.dispatchEvent(new Event('controllerchange')) };
}

afterEach(() => vi.unstubAllGlobals());

describe('service worker registration', () => {
  it('registers nothing inside the native container', async () => {
    const w = workers();
    await registerServiceWorker(fakePlatform({ isNative: true }).platform, w.container);
    expect(w.registered).toEqual([]);
  });

  // The promise must resolve rather than reject, so a start without worker support carries on
  // normally.
  it('registers nothing where the browser offers no workers (not a secure context)', async () => {
    await expect(registerServiceWorker(fakePlatform().platform, undefined)).resolves.toBeUndefined();
  });

  it("in a browser registers the app's worker and, on the first take-over, passes this start's app files through it", async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve();
    });
    const w = workers();
    const here = location.origin;
    // The third argument supplies the addresses this start has loaded. layout-b.js is listed twice
    // on purpose.
    await registerServiceWorker(fakePlatform().platform, w.container, () => [
      `${here}/assets/index-a.js`,
      `${here}/assets/layout-b.js`,
      `${here}/assets/layout-b.js`,
      `${here}/xml/district.xml`,
      `${here}/adapters/civilListAdapter/getNews`,
      'https://elsewhere.example/assets/x.js',
    ]);
    expect(w.registered).toEqual(['./sw.js']);
    // Nothing is fetched before the take-over, as a request made earlier would not pass through
    // the worker.
    expect(fetched).toEqual([]);
    w.takeOver();
    w.takeOver();
    // Six addresses come down to two: the repeated file is fetched once, and the xml file, the
    // adapter call and the other origin are left out. The second take-over adds nothing.
    expect(fetched).toEqual([`${here}/assets/index-a.js`, `${here}/assets/layout-b.js`]);
  });

  it('leaves the files alone when a worker already had the page (a new version taking over)', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve();
    });
    // Any non-null controller stands for a page that a worker already controls.
    const w = workers({});
    await registerServiceWorker(fakePlatform().platform, w.container, () => [
      `${location.origin}/assets/a.js`,
    ]);
    w.takeOver();
    expect(fetched).toEqual([]);
  });
});
