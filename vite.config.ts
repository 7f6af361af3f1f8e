/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs'
import react from '@vitejs/plugin-react'
import { defineConfig, loadEnv, type UserConfig } from 'vite'
import { E2E_FEE_PAGES } from './backend/fee_host.ts'
import { contentSecurityPolicy } from './scripts/content_policy.ts'
import { hiddenTabPreloads, shellPreload } from './scripts/shell_preload.ts'
import { isSecureApiBase } from './src/base/api_base_url.ts'

/**
 * Resolved against this module's URL, so the version is found whatever directory the command
 * starts in.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/** Settings the e2e build has unless its env names them: the fee pages on a host of their own. */
const E2E_SETTINGS: Record<string, string> = E2E_FEE_PAGES

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const added = mode === 'e2e' ? Object.entries(E2E_SETTINGS).filter(([k]) => !env[k]) : []
  const settings = { ...env, ...Object.fromEntries(added) }
  // A release never talks to its backend in the clear.
  const apiBase = settings.VITE_API_BASE_URL
  if (mode === 'production' && apiBase && !isSecureApiBase(apiBase)) {
    throw new Error(`VITE_API_BASE_URL must be an https:// address in a release build (got ${apiBase})`)
  }
  return {
    ...config,
    plugins: [...config.plugins, contentSecurityPolicy(settings)],
    define: {
      ...config.define,
      ...Object.fromEntries(added.map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)])),
    },
  }
})

const config = {
  base: './',
  plugins: [react(), shellPreload()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    modulePreload: { resolveDependencies: hiddenTabPreloads },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // The app's console lines are kept for the tests that fail, and dropped for those that pass.
    silent: 'passed-only',
  },
} satisfies UserConfig
