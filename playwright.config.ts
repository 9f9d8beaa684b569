/*
 * Sets up Playwright to drive an app that is already being served, in an emulated touch phone on
 * the Chromium that `findChromium` locates, and stops with an error at load time when an address
 * or the browser is missing.
 */
import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_INSTALL_HINT, findChromium } from './scripts/chromium.ts';

// Run through `npm run test:e2e`, which builds the app, starts the servers and sets these.
const baseURL = process.env.E2E_BASE_URL;
if (!baseURL || !process.env.E2E_API_ROOT) {
  throw new Error(
    'E2E_BASE_URL and E2E_API_ROOT are not set: run the end-to-end tests with `npm run test:e2e`.',
  );
}

const chromium = findChromium();
if (!chromium.found) throw new Error(`${chromium.problem} ${CHROMIUM_INSTALL_HINT}`);

const ci = Boolean(process.env.CI);

/**
 * Workers are half the available cores, kept between 1 and 4: one core gives 1, six give 3,
 * sixteen give 4.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  workers: Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2))),
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    headless: true,
    baseURL,
    launchOptions: { executablePath: chromium.path, args: [...CHROMIUM_ARGS] },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
