/*
 * Sets up the browser tests as a phone-sized, Chinese-locale page in an installed Chromium, with
 * localhost and .test names mapped to this machine. The browser is looked up while the config
 * loads, before any test starts.
 */
import { execSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  // A failed lookup makes execSync throw, so loading stops here; trim removes the newline that the
  // shell prints after the path.
  return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results${process.env.E2E_BUILD_SUFFIX ?? ''}`,
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['./e2e/sweep/matrix_reporter.ts']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 800 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--host-resolver-rules=MAP localhost 127.0.0.1, MAP *.test 127.0.0.1',
      ],
    },
  },
})
