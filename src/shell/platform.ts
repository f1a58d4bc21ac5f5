/**
 * The one seam to the container. Inside the native container the Capacitor plugins do the work;
 * in a plain browser each operation falls back to the closest standard behaviour:
 * - the back key is the Escape key once no pop-up is open (the browser's own back button is
 *   "navigate back");
 * - closing the app closes the tab where the browser allows it, else shows that the app was closed;
 * - addresses open in a new tab; dialogs are the app's own in-page dialogs.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';

export interface Platform {
  readonly isNative: boolean;
  /** Calls back once the device is ready (container started, or document ready in a browser). */
  onDeviceReady(callback: () => void): void;
  /** The last connection type the container reported; "none" when offline. */
  connectionType(): string;
  onBackKey(callback: () => void): void;
  clearHistory(): void;
  exitApp(): void;
  openExternal(url: string): Promise<void>;
  /** Native dialogs, only inside the container; the browser uses in-page dialogs. */
  nativeAlert?(title: string, message: string): Promise<void>;
  nativeConfirm?(title: string, message: string): Promise<boolean>;
  hideSplash(): void;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

function hideSplashElement(): void {
  document.getElementById('splash')?.remove();
}

function capacitorPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  let connection = 'unknown';
  Network.getStatus()
    .then((s) => (connection = s.connectionType))
    .catch(() => undefined);
  void Network.addListener('networkStatusChange', (s) => (connection = s.connectionType));

  const backKeyListeners: (() => void)[] = [];
  if (native) {
    void App.addListener('backButton', () => backKeyListeners.forEach((cb) => cb()));
  } else {
    // An Escape that closed (or was held by) a pop-up arrives here already used.
    document.addEventListener('keydown', (e) => {
      if (e.key === 'Escape' && !e.defaultPrevented) backKeyListeners.forEach((cb) => cb());
    });
  }

  return {
    isNative: native,
    onDeviceReady(callback) {
      if (document.readyState === 'loading')
        document.addEventListener('DOMContentLoaded', callback, { once: true });
      else queueMicrotask(callback);
    },
    connectionType: () => connection,
    onBackKey(callback) {
      backKeyListeners.push(callback);
    },
    // The app keeps its own navigation stack; the container keeps no history to clear.
    clearHistory() {},
    exitApp() {
      if (native) {
        void App.exitApp();
        return;
      }
      window.close();
      document.body.replaceChildren();
      const note = document.createElement('p');
      note.className = 'closed-note';
      note.textContent = 'Orvantis is closed. You can close this tab.';
      document.body.append(note);
    },
    async openExternal(url) {
      if (native) await AppLauncher.openUrl({ url });
      else window.open(url, '_blank', 'noopener');
    },
    ...(native
      ? {
          nativeAlert: async (title: string, message: string) => {
            await Dialog.alert({ title, message, buttonTitle: 'OK' });
          },
          nativeConfirm: async (title: string, message: string) =>
            (await Dialog.confirm({ title, message, okButtonTitle: 'OK', cancelButtonTitle: 'Cancel' }))
              .value,
        }
      : {}),
    hideSplash() {
      hideSplashElement();
      if (native) void SplashScreen.hide();
    },
    getItem: async (key) => (await Preferences.get({ key })).value,
    setItem: (key, value) => Preferences.set({ key, value }),
  };
}

let current: Platform | undefined;

/** The active platform; created on first use so tests can install their own first. */
export function platform(): Platform {
  current ??= capacitorPlatform();
  return current;
}

export function installPlatform(p: Platform): void {
  current = p;
}
