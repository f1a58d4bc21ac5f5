import './shell/base.css';
import { environmentName } from './shell/layout';
import { layoutHere } from './shell/layoutRule';
import type { LayoutModule } from './shell/layoutModule';
import { platform } from './shell/platform';
import { bindBackKeyAtStart, startScreens } from './shell/screens';
import { followWindowSize, textBaseWidth } from './shell/scaling';
import { registerServiceWorker } from './shell/serviceWorker';
import { shell } from './shell/values';

const RELOAD_KEY = 'reloadUrl';

/** An inner screen opened as a whole document goes back to the start page's stored address. */
async function reloadStub(): Promise<boolean> {
  const page = location.hash.slice(1);
  if (!page || page === 'index') return false;
  const stored = await platform().getItem(RELOAD_KEY);
  location.replace(stored ?? location.pathname + location.search);
  return true;
}

async function start(): Promise<void> {
  if (await reloadStub()) return;
  void platform().setItem(RELOAD_KEY, location.origin + location.pathname + location.search);

  // The environment name is a property of the build, so it is known before the module set is chosen.
  const { layout, inputs } = layoutHere(environmentName === 'windows8');
  shell.windowHeight = inputs.windowHeight;
  shell.windowWidth = inputs.windowWidth;
  shell.layout = layout;
  document.documentElement.classList.add(shell.layout);

  const modules: LayoutModule =
    shell.layout === 'tablet'
      ? (await import('./screenTable.tablet')).default
      : (await import('./screenTable.phone')).default;
  shell.deviceWidth = textBaseWidth(window.innerWidth, window.innerHeight, screen.width, screen.height);
  followWindowSize();

  platform().onDeviceReady(onDeviceReady);
  wlCommonInit(modules);
}

function onDeviceReady(): void {
  shell.isDevice = true;
}

function wlCommonInit(modules: LayoutModule): void {
  shell.isWindowTab = environmentName === 'windows8';
  startScreens({
    container: document.getElementById('app')!,
    pages: modules.pages,
    home: modules.home,
    onInserted: modules.installRegistry,
    onLoaded: modules.homeCallback,
  });
  bindBackKeyAtStart();
}

void start();

// After the load, so that the worker's own downloads do not hold up the first screen.
if (import.meta.env.PROD)
  window.addEventListener('load', () => void registerServiceWorker(platform(), navigator.serviceWorker), {
    once: true,
  });
