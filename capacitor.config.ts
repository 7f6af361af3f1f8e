import { existsSync, readFileSync } from 'node:fs'
import type { CapacitorConfig } from '@capacitor/cli'

// The Android shell around the web build. `npx cap sync` writes it into
// android/app/src/main/assets/capacitor.config.json; scripts/check_android.ts checks it.

/** VITE_API_BASE_URL as the release build reads it (the environment, then Vite's .env files for "production"). */
function apiBaseUrl(): string {
  if (process.env.VITE_API_BASE_URL) return process.env.VITE_API_BASE_URL
  for (const file of ['.env.production.local', '.env.local', '.env.production', '.env']) {
    if (!existsSync(file)) continue
    const line = readFileSync(file, 'utf8')
      .split(/\r?\n/)
      .find((l) => /^\s*VITE_API_BASE_URL\s*=/.test(l))
    if (line) return line.replace(/^[^=]*=\s*/, '').replace(/^(['"])(.*)\1$/, '$2')
  }
  return ''
}

/** The backend's host: the only one besides the app's own origin that the web view may navigate to. */
function backendHosts(): string[] {
  const url = apiBaseUrl()
  if (!url) return []
  const u = new URL(url)
  if (u.protocol !== 'https:') throw new Error(`VITE_API_BASE_URL must be HTTPS for the Android app: ${url}`)
  return [u.hostname]
}

const config: CapacitorConfig = {
  appId: 'com.lumetta.resident',
  appName: 'Lumetta物联',
  webDir: 'dist',
  // debug: logs from the bridge in debug builds only, none in a release build
  loggingBehavior: 'debug',
  server: {
    // the app is served from https://localhost; no server.url (the packaged files are the app)
    androidScheme: 'https',
    hostname: 'localhost',
    cleartext: false,
    // other hosts open in the system browser, not in the app's web view
    allowNavigation: backendHosts(),
  },
  android: {
    allowMixedContent: false,
    captureInput: false,
    // webContentsDebuggingEnabled is left unset: Capacitor then enables web debugging
    // only in debuggable (debug) builds, never in a release build.
  },
  plugins: {
    // With the cookie plugin, document.cookie and requests use Android's CookieManager, which
    // writes cookies to disk and keeps those with an expiry date until that date, across restarts.
    // A cookie without an expiry date (a session cookie) would survive a restart in the plain
    // WebView too; Capacitor's cookie plugin clears session cookies when it loads (each start of
    // the app) and when the activity is destroyed, so they last one run of the app.
    CapacitorCookies: { enabled: true },
  },
}

export default config
