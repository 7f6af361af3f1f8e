// Checks the committed Android project: the manifest (no backup, no cleartext, only the
// permissions the app uses), the activity's fixed text zoom, the Capacitor config as synced,
// and that `cap sync` leaves android/ as it is (so it never drifts from package.json). Runs the
// Capacitor CLI under Node 22 (offline once npx has cached node@22). `--no-sync` checks the files only. A run whose sync changed
// android/ puts back what it touched, so a failed check leaves the tree as it found it.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Throws on a missing file, which ends the run at once instead of adding to the problems.
 */
function read(path: string): string {
  return readFileSync(path, 'utf8')
}

/** Every `<tag .../>` or `<tag ...>` with its attributes (a small reader for these plain files). */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Comments go first, so that a commented-out element does not count as declared.
  const body = xml.replace(/<!--[\s\S]*?-->/g, '')
  // Only double-quoted attributes are picked up. For example, `<exclude domain="root" path="."/>`
  // becomes { domain: 'root', path: '.' }.
  return [...body.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]])),
  )
}

/** Which part of the app needs each permission; a permission nothing needs must not be asked for. */
const PERMISSION_USERS: Record<string, string[]> = {
  'android.permission.INTERNET': [''],
  'android.permission.CAMERA': ['@capacitor/camera', 'qr-scanner'],
  'android.permission.ACCESS_FINE_LOCATION': ['@capacitor/geolocation'],
  'android.permission.ACCESS_COARSE_LOCATION': ['@capacitor/geolocation'],
}

type Fail = (msg: string) => void

/** What git would see of a folder: committed or not, not ignored. */
function gitFiles(root: string, dir: string): string[] {
  return execFileSync('git', ['ls-files', '-co', '--exclude-standard', '--', dir], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean)
}

function platformSources(root: string): string {
  return gitFiles(root, 'src/platform')
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('/testing/') && !f.endsWith('fakes.ts'))
    .map((f) => read(join(root, f)))
    .join('\n')
}

function checkManifest(root: string, fail: Fail): void {
  const main = join(root, 'android/app/src/main')
  const manifest = read(join(main, 'AndroidManifest.xml'))
  const [app] = elements(manifest, 'application')
  if (!app) {
    fail('manifest: no <application>')
    return
  }
  if (app['android:allowBackup'] !== 'false') fail('manifest: android:allowBackup must be "false"')
  if (app['android:fullBackupContent'] !== 'false') fail('manifest: android:fullBackupContent must be "false"')
  if (app['android:usesCleartextTraffic'] !== 'false') fail('manifest: android:usesCleartextTraffic must be "false"')

  const rulesRef = app['android:dataExtractionRules']
  if (!rulesRef?.startsWith('@xml/'))
    fail('manifest: android:dataExtractionRules must name the rules that exclude everything')
  else {
    const rules = read(join(main, 'res/xml', `${rulesRef.slice(5)}.xml`))
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${part}[^>]*>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? ''
      const excluded = new Set(
        elements(section, 'exclude')
          .filter((e) => e.path === '.')
          .map((e) => e.domain),
      )
      if (elements(section, 'include').length > 0) fail(`backup rules: <${part}> includes something`)
      for (const d of ['root', 'file', 'database', 'sharedpref', 'external']) {
        if (!excluded.has(d)) fail(`backup rules: <${part}> does not exclude the whole "${d}" domain`)
      }
    }
  }

  const nscRef = app['android:networkSecurityConfig']
  if (!nscRef?.startsWith('@xml/'))
    fail('manifest: android:networkSecurityConfig must name a config that refuses cleartext')
  else {
    const nsc = read(join(main, 'res/xml', `${nscRef.slice(5)}.xml`))
    const [base] = elements(nsc, 'base-config')
    if (base?.cleartextTrafficPermitted !== 'false') fail('network security config: base-config must refuse cleartext')
    if (/cleartextTrafficPermitted\s*=\s*"true"/.test(nsc))
      fail('network security config: cleartext permitted somewhere')
    if (/<certificates\s+src="user"/.test(nsc)) fail('network security config: user certificates trusted')
  }

  const sources = platformSources(root)
  const asked = elements(manifest, 'uses-permission').filter((p) => p['tools:node'] !== 'remove')
  for (const p of asked) {
    const name = p['android:name']
    const users = PERMISSION_USERS[name]
    if (!users) fail(`manifest: permission ${name} is not one the app uses`)
    else if (!users.some((u) => u === '' || sources.includes(`'${u}'`)))
      fail(`manifest: permission ${name} is not used (nothing in src/platform imports ${users.join(' or ')})`)
  }
  for (const name of Object.keys(PERMISSION_USERS)) {
    if (!asked.some((p) => p['android:name'] === name)) fail(`manifest: permission ${name} is missing`)
  }

  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? ''
  const packages = elements(queries, 'package').map((p) => p['android:name'])
  if (!packages.includes('com.tencent.mm')) fail('manifest: <queries> lacks the WeChat package com.tencent.mm')
  if (!elements(queries, 'data').some((d) => d['android:scheme'] === 'amapuri'))
    fail('manifest: <queries> lacks the navigation app scheme amapuri')
}

/** Every source file under a folder, by its path. */
function sourcesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sourcesUnder(p)
    return /\.(java|kt)$/.test(e.name) ? [p] : []
  })
}

/**
 * The web view scales text by the system font size unless its text zoom is fixed: the activity
 * fixes it to 100 right after the bridge is created in onCreate, before the first frame.
 */
function checkTextZoom(root: string, fail: Fail): void {
  const main = join(root, 'android/app/src/main')
  const names = elements(read(join(main, 'AndroidManifest.xml')), 'activity').map((a) => a['android:name'] ?? '')
  const sources = sourcesUnder(join(main, 'java'))
  for (const name of names) {
    const simple = name.split('.').pop()
    const file = sources.find((f) => f.replace(/\.(java|kt)$/, '').endsWith(`/${simple}`))
    if (!file) {
      fail(`${simple}: no source under android/app/src/main/java`)
      continue
    }
    const src = read(file).replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
    if (!/\bBridgeActivity\b/.test(src)) continue
    const afterCreate = src.split(/super\.onCreate\s*\(/)[1]?.split(/@Override/)[0] ?? ''
    if (!/setTextZoom\(\s*100\s*\)|\btextZoom\s*=\s*100\b/.test(afterCreate))
      fail(`${simple}: onCreate does not fix the web view's text zoom at 100 after the bridge is created`)
  }
}

function checkSyncedConfig(root: string, fail: Fail): void {
  const assets = join(root, 'android/app/src/main/assets')
  const file = join(assets, 'capacitor.config.json')
  if (!existsSync(file)) {
    fail('android/app/src/main/assets/capacitor.config.json is missing: run cap sync')
    return
  }
  const c = JSON.parse(read(file))
  if (c.appName !== 'Lumetta物联') fail(`config: appName is ${c.appName}`)
  if (c.webDir !== 'dist') fail(`config: webDir is ${c.webDir}`)
  if (c.server?.url) fail('config: server.url must not be set (the app is its packaged files)')
  if (c.server?.cleartext === true) fail('config: server.cleartext must not be true')
  if (c.server?.androidScheme !== 'https') fail('config: server.androidScheme must be "https"')
  if (c.android?.allowMixedContent === true) fail('config: android.allowMixedContent must not be true')
  if (c.android?.webContentsDebuggingEnabled === true) fail('config: web debugging must be off in a release build')
  if (!['none', 'debug'].includes(c.loggingBehavior)) fail('config: loggingBehavior must be "none" or "debug"')
  for (const h of c.server?.allowNavigation ?? []) {
    if (String(h).includes('*')) fail(`config: allowNavigation must name the backend's host, not ${h}`)
  }
  if (!existsSync(join(assets, 'public/assets/databases/app.db')))
    fail('the packaged database is not in the APK at public/assets/databases/app.db')
}

/** The bytes of every file of android/ that git would see; a tracked file that is gone is left out. */
function snapshot(root: string): Map<string, Buffer> {
  const files = gitFiles(root, 'android').filter((f) => existsSync(join(root, f)))
  return new Map(files.map((f) => [f, readFileSync(join(root, f))]))
}

/** Puts the changed files back as `before` had them, and removes the ones it did not have. */
function restore(root: string, before: Map<string, Buffer>, changed: string[]): void {
  for (const f of changed) {
    const bytes = before.get(f)
    if (!bytes) {
      rmSync(join(root, f), { force: true })
      continue
    }
    mkdirSync(dirname(join(root, f)), { recursive: true })
    writeFileSync(join(root, f), bytes)
  }
}

function checkSync(root: string, sync: () => void, fail: Fail): void {
  const before = snapshot(root)
  let failure: string | undefined
  try {
    sync()
  } catch (e) {
    const err = e as { stdout?: Buffer; stderr?: Buffer; message?: string }
    const output = `${err.stdout?.toString() ?? ''}${err.stderr?.toString() ?? ''}`
    failure = output || (err.message ?? String(e))
  }
  const after = snapshot(root)
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => {
    const was = before.get(f)
    const is = after.get(f)
    return !was || !is || !was.equals(is)
  })
  // a failed check leaves android/ as it was; what sync would write is shown by running it
  if (changed.length > 0) restore(root, before, changed)
  if (failure !== undefined) fail(`cap sync failed:\n${failure}`)
  else if (changed.length > 0) {
    fail(
      `cap sync changed android/ (put back; run cap sync and commit what it writes, or bring package.json back in line):\n  ${changed.join('\n  ')}`,
    )
  }
}

/** The problems of the Android project under `root`; `sync`, when given, runs cap sync there. */
export function checkAndroid(root: string, sync?: () => void): string[] {
  const problems: string[] = []
  const fail: Fail = (msg) => {
    problems.push(msg)
  }
  if (sync) checkSync(root, sync, fail)
  checkManifest(root, fail)
  checkTextZoom(root, fail)
  checkSyncedConfig(root, fail)
  return problems
}

function capSync(root: string): void {
  execFileSync(
    'npx',
    ['--prefer-offline', '-y', 'node@22.23.3', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CAPACITOR_TELEMETRY: 'false' } },
  )
}

function main(): void {
  const root = resolve(import.meta.dirname, '..')
  const withSync = !process.argv.includes('--no-sync')
  // the web build that cap sync copies into the APK (about 2 s)
  if (withSync)
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    })
  const problems = checkAndroid(root, withSync ? () => capSync(root) : undefined)
  if (problems.length > 0) {
    console.error(`Android check: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`)
    process.exit(1)
  }
  console.log('Android check: manifest, config and cap sync are in order')
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
