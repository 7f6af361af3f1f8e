import { existsSync, readFileSync } from 'node:fs'
import type { CapacitorConfig } from '@capacitor/cli'

// The Android shell around the web build. `npx cap sync` writes it into
// android/app/src/main/assets/capacitor.config.json; scripts/check_android.ts checks it.

/** A deployment setting as the release build reads it (the environment, then Vite's .env files for "production"). */
function setting(name: string): string {
  if (process.env[name]) return process.env[name]
  for (const file of ['.env.production.local', '.env.local', '.env.production', '.env']) {
    if (!existsSync(file)) continue
    const line = readFileSync(file, 'utf8')
      .split(/\r?\n/)
      .find((l) => new RegExp(`^\\s*${name}\\s*=`).test(l))
    if (line) return line.replace(/^[^=]*=\s*/, '').replace(/^(['"])(.*)\1$/, '$2')
  }
  return ''
}

/**
 * The hosts besides the app's own origin that the web view may navigate to: the backend's, and
 * those of fee pages configured outside it, which the web view shows like the backend's pages.
 */
function shownHosts(): string[] {
  const hosts = new Set<string>()
  for (const name of ['VITE_API_BASE_URL', 'VITE_BIG_FEE_PAGE', 'VITE_BUILD_FEE_PAGE']) {
    const url = setting(name)
    // a fee page may be a path under the backend's address
    if (!url || (name !== 'VITE_API_BASE_URL' && !/^[a-z][a-z\d+.-]*:/i.test(url))) continue
    const u = new URL(url)
    if (u.protocol !== 'https:') throw new Error(`${name} must be HTTPS for the Android app: ${url}`)
    hosts.add(u.hostname)
  }
  return [...hosts]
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
    allowNavigation: shownHosts(),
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
