import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The app built against a back end (dist/web-connected, see tools/test.sh), run against a real
// server that the global set-up starts on a fresh store. The build names the server's address,
// so its port is fixed: E2E_API_PORT, the same one the export was built with.
export default defineConfig({
  ...base,
  testDir: './e2e/connected',
  testIgnore: [],
  globalSetup: './e2e/connected/global-setup.ts',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-connected.json' }]],
  outputDir: 'test-results/playwright-connected',
  projects: [{ name: 'connected', use: { clockAt: '09:30' } }],
});
