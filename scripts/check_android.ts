// Checks the committed Android project: the manifest (no backup, no cleartext, only the
// permissions the app uses), the Capacitor config as synced, and that `cap sync` leaves android/
// as it is (so it never drifts from package.json). Runs the Capacitor CLI under Node 22 (offline
// once npx has cached node@22). `--no-sync` checks the files only.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

/**
 * Taken from the script's own location, so the checks work from any current directory.
 */
const ROOT = resolve(import.meta.dirname, '..')
const ANDROID = join(ROOT, 'android')
const MAIN = join(ANDROID, 'app/src/main')
/**
 * The check functions add to this list instead of throwing, so one run can report several
 * problems; the exit code is settled at the end.
 */
const problems: string[] = []
const fail = (msg: string): void => {
  problems.push(msg)
}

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

/**
 * Joins the platform layer's sources into one text that is searched for module names. Untracked
 * files are included, so a new import counts before it is committed; tests and fakes are left out,
 * so they cannot justify a permission on their own.
 */
function platformSources(): string {
  const dir = join(ROOT, 'src/platform')
  return execFileSync('git', ['ls-files', '-co', '--exclude-standard', '--', dir], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('/testing/') && !f.endsWith('fakes.ts'))
    .map((f) => read(join(ROOT, f)))
    .join('\n')
}

function checkManifest(): void {
  const manifest = read(join(MAIN, 'AndroidManifest.xml'))
  // Only the first match is used. The later checks all start from this element or assume a usable
  // manifest, hence the early return.
  const [app] = elements(manifest, 'application')
  if (!app) {
    fail('manifest: no <application>')
    return
  }
  // A missing attribute fails as well, since undefined is not 'false'; the manifest has to state
  // each of these settings.
  if (app['android:allowBackup'] !== 'false') fail('manifest: android:allowBackup must be "false"')
  if (app['android:fullBackupContent'] !== 'false') fail('manifest: android:fullBackupContent must be "false"')
  if (app['android:usesCleartextTraffic'] !== 'false') fail('manifest: android:usesCleartextTraffic must be "false"')

  const rulesRef = app['android:dataExtractionRules']
  if (!rulesRef?.startsWith('@xml/'))
    fail('manifest: android:dataExtractionRules must name the rules that exclude everything')
  else {
    const rules = read(join(MAIN, 'res/xml', `${rulesRef.slice(5)}.xml`))
    for (const part of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty text, which then fails for each of the five domains
      // below.
      const section = new RegExp(`<${part}[^>]*>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? ''
      // Only an exclusion with path "." covers a whole domain; one that names a single file or
      // folder is not counted.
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
    const nsc = read(join(MAIN, 'res/xml', `${nscRef.slice(5)}.xml`))
    const [base] = elements(nsc, 'base-config')
    if (base?.cleartextTrafficPermitted !== 'false') fail('network security config: base-config must refuse cleartext')
    // A domain-config can override the base setting, so the whole text is searched, not just
    // base-config.
    if (/cleartextTrafficPermitted\s*=\s*"true"/.test(nsc))
      fail('network security config: cleartext permitted somewhere')
    if (/<certificates\s+src="user"/.test(nsc)) fail('network security config: user certificates trusted')
  }

  const sources = platformSources()
  // Entries marked tools:node="remove" take a permission out when manifests are merged, so they
  // are not requests.
  const asked = elements(manifest, 'uses-permission').filter((p) => p['tools:node'] !== 'remove')
  for (const p of asked) {
    const name = p['android:name']
    const users = PERMISSION_USERS[name]
    if (!users) fail(`manifest: permission ${name} is not one the app uses`)
    else if (!users.some((u) => u === '' || sources.includes(`'${u}'`)))
      fail(`manifest: permission ${name} is not used (nothing in src/platform imports ${users.join(' or ')})`)
  }
  // The opposite direction: together the two loops require the requested permissions to match the
  // table's keys, with none extra and none absent.
  for (const name of Object.keys(PERMISSION_USERS)) {
    if (!asked.some((p) => p['android:name'] === name)) fail(`manifest: permission ${name} is missing`)
  }

  // Android 11 and later hide other apps from an app that does not declare them here. Reading only
  // this section keeps a data element of an intent filter from counting.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? ''
  const packages = elements(queries, 'package').map((p) => p['android:name'])
  if (!packages.includes('com.tencent.mm')) fail('manifest: <queries> lacks the WeChat package com.tencent.mm')
  if (!elements(queries, 'data').some((d) => d['android:scheme'] === 'amapuri'))
    fail('manifest: <queries> lacks the navigation app scheme amapuri')
}

/**
 * Reads the copy that cap sync writes into the assets, not the source config. With --no-sync it
 * therefore judges whatever the last sync left there.
 */
function checkSyncedConfig(): void {
  const file = join(MAIN, 'assets/capacitor.config.json')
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
  // An unset value fails too, so the config has to choose one of the two explicitly.
  if (!['none', 'debug'].includes(c.loggingBehavior)) fail('config: loggingBehavior must be "none" or "debug"')
  for (const h of c.server?.allowNavigation ?? []) {
    if (String(h).includes('*')) fail(`config: allowNavigation must name the backend's host, not ${h}`)
  }
  if (!existsSync(join(MAIN, 'assets/public/assets/databases/app.db')))
    fail('the packaged database is not in the APK at public/assets/databases/app.db')
}

/** Hashes of every file of android/ that git would see (committed or not, not ignored). */
function snapshot(): Map<string, string> {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '--', 'android'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean)
  // Git still lists a tracked file that was deleted from disk, so 'gone' stands in for its hash
  // and a deletion can be compared like any other change.
  return new Map(
    files.map((f) => {
      const p = join(ROOT, f)
      return [f, existsSync(p) ? createHash('sha256').update(readFileSync(p)).digest('hex') : 'gone']
    }),
  )
}

function sync(): void {
  // the web build that cap sync copies into the APK (about 2 s)
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  // Taken after the web build and right before cap sync, so that a difference can be put down to
  // the sync. Uncommitted edits already present are in both snapshots and do not count.
  const before = snapshot()
  try {
    execFileSync(
      'npx',
      ['--prefer-offline', '-y', 'node@22.23.3', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android'],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CAPACITOR_TELEMETRY: 'false' } },
    )
  } catch (e) {
    // Both outputs are piped, so the CLI's messages are carried on the error and would be lost if
    // they were not reported here.
    const err = e as { stdout?: Buffer; stderr?: Buffer }
    fail(`cap sync failed:\n${err.stdout?.toString() ?? ''}${err.stderr?.toString() ?? ''}`)
    return
  }
  const after = snapshot()
  // The union of both key sets also catches files that were added or dropped: the map without the
  // file returns undefined, which differs from a hash.
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((f) => before.get(f) !== after.get(f))
  if (changed.length > 0) {
    fail(
      `cap sync changed android/ (commit what it wrote, or bring package.json back in line):\n  ${changed.join('\n  ')}`,
    )
  }
}

// Runs first because it rewrites the files that the two checks read. A failed cap sync is recorded
// and the checks still run, but a failed web build throws and ends the script.
if (!process.argv.includes('--no-sync')) sync()
checkManifest()
checkSyncedConfig()

if (problems.length > 0) {
  console.error(`Android check: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`)
  process.exit(1)
}
console.log('Android check: manifest, config and cap sync are in order')
