import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { TEST_TARAYICI_ARGUMANLARI } from './test/destek/tarayici.ts';

const chromium = process.env.CHROMIUM ?? '/usr/bin/chromium';

export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**', 'tools/paket/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          setupFiles: ['test/destek/tarayici-bekleme.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: [...TEST_TARAYICI_ARGUMANLARI],
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 1920, height: 1080 } }],
          },
        },
      },
      {
        extends: true,
        test: {
          // Host, simulator and browser as separate processes on the fixed loopback ports: one at a time.
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          // The Debian package: built, read, installed on a clean Debian root, run, purged.
          name: 'paket',
          environment: 'node',
          include: ['tools/paket/**/*.test.ts'],
          exclude: ['**/*.arm64.test.ts'],
          // One build of the package for both files: it takes a while.
          globalSetup: ['test/destek/paket/paket-kurulumu.ts'],
          fileParallelism: false,
          testTimeout: 300_000,
          hookTimeout: 900_000,
        },
      },
      {
        extends: true,
        test: {
          // The package on an arm64 Debian under qemu-user: too slow for every run.
          name: 'arm64',
          environment: 'node',
          include: ['tools/paket/**/*.arm64.test.ts'],
          globalSetup: ['test/destek/paket/paket-kurulumu.ts'],
          testTimeout: 1_800_000,
          hookTimeout: 1_800_000,
        },
      },
    ],
  },
});
