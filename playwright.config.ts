import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, DEVICES } from './tests/chromium';
import { E2E_DATABASE, E2E_PORT } from './tests/e2eServer';

const port = E2E_PORT;
const db = E2E_DATABASE;
const CONSOLE_SPECS = /console[^/]*\.spec\.ts$/;

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  // Each worker is a browser page against the one server: two thirds of the cores (at least four) keep them busy.
  workers: Math.max(4, Math.min(12, Math.floor((availableParallelism() * 2) / 3))),
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
    // A worker would answer requests that tests route themselves; the offline tests allow it.
    serviceWorkers: 'block',
  },
  // The editors' console is a desk page: its own projects, at a desk and at a phone's width.
  projects: [
    { name: 'phone', use: DEVICES.phone, testIgnore: CONSOLE_SPECS },
    { name: 'tablet', use: DEVICES.tablet, testIgnore: CONSOLE_SPECS },
    { name: 'console-desktop', use: { viewport: { width: 1280, height: 800 } }, testMatch: CONSOLE_SPECS },
    { name: 'console-phone', use: { viewport: { width: 375, height: 740 } }, testMatch: CONSOLE_SPECS },
  ],
  webServer: {
    // The compiled server, as `npm start` runs it.
    command: `rm -f ${db} ${db}-wal ${db}-shm && node scripts/build-server.mjs --if-stale && node build/server/main.js`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE: db,
      SCRYPT_COST: '1024',
      LOG_LEVEL: 'warn',
      // Every test logs in from this one address, many times a minute.
      LOGIN_ATTEMPTS: '50',
      LOGIN_ADDRESS_ATTEMPTS: '1000',
      LOGIN_ID_ATTEMPTS: '1000',
      LOGIN_REQUESTS_PER_MINUTE: '1000',
      // The console tests of every worker change records as the same few accounts.
      CONSOLE_CHANGES_PER_MINUTE: '1000',
      // Small enough for one test's upload to pass an editor's share of pending uploads.
      UPLOAD_PENDING_MB: '2',
    },
  },
});
