// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkAndroid } from './check_android'

// A small Android project in a git repository of its own: what the check reads, in order.
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
  <application android:allowBackup="false" android:fullBackupContent="false"
      android:dataExtractionRules="@xml/rules" android:networkSecurityConfig="@xml/nsc"
      android:usesCleartextTraffic="false">
    <activity android:name=".MainActivity" android:exported="true" />
  </application>
  <queries>
    <intent><data android:scheme="amapuri" /></intent>
    <package android:name="com.tencent.mm" />
  </queries>
  <uses-permission android:name="android.permission.INTERNET" />
  <uses-permission android:name="android.permission.CAMERA" />
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove" />
</manifest>`
/**
 * The check wants these same five domains in both backup sections, and it counts an exclude only
 * when its path is exactly ".", meaning the whole domain.
 */
const EXCLUDES = ['root', 'file', 'database', 'sharedpref', 'external']
  .map((d) => `<exclude domain="${d}" path="." />`)
  .join('')
/**
 * Both sections carry the full list. A case that removes an exclude with a string replace hits
 * only the first match, the one in cloud-backup, so it yields one problem and not two.
 */
const RULES = `<data-extraction-rules><cloud-backup>${EXCLUDES}</cloud-backup><device-transfer>${EXCLUDES}</device-transfer></data-extraction-rules>`
/**
 * The self-closing base-config matters to the user certificate case, which opens the element by
 * replacing " />". The cleartext attribute stays in place, so only the certificate problem is
 * reported.
 */
const NSC = '<network-security-config><base-config cleartextTrafficPermitted="false" /></network-security-config>'
/**
 * Holds the values the config check compares literally. The packaged database is checked
 * separately, so SYNCED has to supply that file as well.
 */
const CONFIG = { appName: 'Lumetta物联', webDir: 'dist', server: { androidScheme: 'https' }, loggingBehavior: 'none' }

const ACTIVITY = `package com.x;
public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        bridge.getWebView().getSettings().setTextZoom(100);
    }
}`

const MAIN = 'android/app/src/main'
/**
 * The committed half of the fixture. The two src/platform files justify the camera and location
 * permissions, because the check looks for the quoted module names in their text. The .gitignore
 * keeps the synced files out of what git lists, so a sync may rewrite them without being reported.
 */
const FILES: Record<string, string> = {
  [`${MAIN}/java/com/x/MainActivity.java`]: ACTIVITY,
  [`${MAIN}/AndroidManifest.xml`]: MANIFEST,
  [`${MAIN}/res/xml/rules.xml`]: RULES,
  [`${MAIN}/res/xml/nsc.xml`]: NSC,
  'android/capacitor.settings.gradle': "include ':capacitor-camera'\n",
  'android/.gitignore': 'app/src/main/assets/public\napp/src/main/assets/capacitor.config.json\n',
  'src/platform/camera.ts': "import { Camera } from '@capacitor/camera'\n",
  'src/platform/location.ts': "import { Geolocation } from '@capacitor/geolocation'\n",
}
// written by cap sync, ignored by git
const SYNCED: Record<string, string> = {
  [`${MAIN}/assets/capacitor.config.json`]: JSON.stringify(CONFIG),
  [`${MAIN}/assets/public/assets/databases/app.db`]: 'db',
}

const roots: string[] = []
// splice(0) empties the list while handing over its entries, so each folder is removed once and
// the next test starts with an empty list.
afterEach(() => {
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true })
})

/**
 * Serves both to build the fixture and, inside the sync callbacks, to imitate what a sync writes.
 * Parent folders are made first, and existing files are overwritten.
 */
function write(root: string, files: Record<string, string>): void {
  for (const [f, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, f)), { recursive: true })
    writeFileSync(join(root, f), text)
  }
}

function project(change: Record<string, string> = {}): string {
  const root = mkdtempSync(join(tmpdir(), 'check-android-'))
  roots.push(root)
  // The order of the spreads matters: a path in `change` replaces the file of the same path from
  // the two sets before it, and other paths are added.
  write(root, { ...FILES, ...SYNCED, ...change })
  const git = (...args: string[]) => execFileSync('git', args, { cwd: root, stdio: 'ignore' })
  // The check lists files with git ls-files, so the temporary folder has to be a repository. The
  // commit also gives the sync tests a state to compare git status with.
  git('init', '-q')
  git('add', '.')
  // The identity is passed on the command line so that the commit works on a machine with no git
  // user configured.
  git('-c', 'user.name=t', '-c', 'user.email=t@t', 'commit', '-qm', 'fixture')
  return root
}

/**
 * Replaces the first occurrence only. If `from` is no longer in MANIFEST, the text stays as it was
 * and the case fails with an empty problem list.
 */
const manifest = (from: string, to: string) => ({ [`${MAIN}/AndroidManifest.xml`]: MANIFEST.replace(from, to) })
/**
 * The merge is shallow: a case that overrides `server` must repeat androidScheme, or the check
 * reports that as a second problem.
 */
const config = (c: object) => ({ [`${MAIN}/assets/capacitor.config.json`]: JSON.stringify({ ...CONFIG, ...c }) })

describe('the project files', () => {
  // The cases below rest on this one: each expects a single problem, which holds only if the
  // unchanged fixture gives none.
  it('a project in order has no problems', () => {
    expect(checkAndroid(project())).toEqual([])
  })

  it.each<[string, Record<string, string>, string]>([
    [
      'backups allowed',
      manifest('allowBackup="false"', 'allowBackup="true"'),
      'manifest: android:allowBackup must be "false"',
    ],
    [
      'cleartext allowed',
      manifest('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      'manifest: android:usesCleartextTraffic must be "false"',
    ],
    [
      'a domain left in the backup',
      { [`${MAIN}/res/xml/rules.xml`]: RULES.replace('<exclude domain="database" path="." />', '') },
      'backup rules: <cloud-backup> does not exclude the whole "database" domain',
    ],
    [
      'user certificates trusted',
      { [`${MAIN}/res/xml/nsc.xml`]: NSC.replace(' />', '><certificates src="user" /></base-config>') },
      'network security config: user certificates trusted',
    ],
    [
      'a permission the app does not use',
      manifest(
        'android:name="android.permission.RECORD_AUDIO" tools:node="remove"',
        'android:name="android.permission.RECORD_AUDIO"',
      ),
      'manifest: permission android.permission.RECORD_AUDIO is not one the app uses',
    ],
    [
      'the camera asked for with no camera code',
      { 'src/platform/camera.ts': 'export {}\n' },
      'manifest: permission android.permission.CAMERA is not used (nothing in src/platform imports @capacitor/camera or qr-scanner)',
    ],
    [
      'WeChat not queried',
      manifest('<package android:name="com.tencent.mm" />', ''),
      'manifest: <queries> lacks the WeChat package com.tencent.mm',
    ],
    ...(
      [
        ['the text zoom left to the system font size', 'public class MainActivity extends BridgeActivity {}'],
        ['the text zoom set before the bridge exists', ACTIVITY.replace(/(\s+super\.onCreate.*)(\s+bridge.*)/, '$2$1')],
        ['the text zoom only in a comment', ACTIVITY.replace('bridge.', '// bridge.')],
      ] as const
    ).map(([what, source]): [string, Record<string, string>, string] => [
      what,
      { [`${MAIN}/java/com/x/MainActivity.java`]: source },
      "MainActivity: onCreate does not fix the web view's text zoom at 100 after the bridge is created",
    ]),
    [
      'a remote server',
      config({ server: { androidScheme: 'https', url: 'http://x.test' } }),
      'config: server.url must not be set (the app is its packaged files)',
    ],
    [
      'web debugging on',
      config({ android: { webContentsDebuggingEnabled: true } }),
      'config: web debugging must be off in a release build',
    ],
  ])('%s', (_, change, problem) => {
    // Comparing the whole list proves that the change causes its own problem and no other. No sync
    // is passed, so only the file checks run.
    expect(checkAndroid(project(change))).toEqual([problem])
  })
})

describe('cap sync', () => {
  const gradle = 'android/capacitor.settings.gradle'
  const added = 'android/app/capacitor.build.gradle'

  it('a sync that changes nothing of android/ git sees passes and leaves the synced files', () => {
    const root = project()
    // index.html lands under assets/public, which android/.gitignore covers, so the snapshots
    // before and after are equal and nothing is restored.
    const problems = checkAndroid(root, () => write(root, { [`${MAIN}/assets/public/index.html`]: 'new build' }))
    expect(problems).toEqual([])
    expect(existsSync(join(root, `${MAIN}/assets/public/index.html`))).toBe(true)
  })

  it.each<[string, boolean]>([
    ['a sync that changed android/', false],
    ['a sync that failed half-way', true],
  ])('%s is a problem, and what it touched is put back', (_, fails) => {
    const root = project()
    // Covers the three ways a file can differ: one rewritten, one added, one deleted. The restore
    // must come before the manifest check, which reads nsc.xml and would throw if it were still
    // gone.
    const problems = checkAndroid(root, () => {
      write(root, { [gradle]: "include ':capacitor-camera'\ninclude ':capacitor-share'\n", [added]: 'new' })
      rmSync(join(root, `${MAIN}/res/xml/nsc.xml`))
      // Shaped like an execFileSync error. Captured output wins over the message, so "exit 1" does
      // not appear in the problem.
      if (fails) throw Object.assign(new Error('exit 1'), { stderr: Buffer.from('[error] sync failed') })
    })
    // A failed sync is reported once, as the failure, although it changed three files too.
    expect(problems).toHaveLength(1)
    // In the other case the problem is a heading followed by one indented path per line: slice(1)
    // drops the heading, and sorting both sides keeps the order of the paths out of the test.
    if (fails) expect(problems[0]).toBe('cap sync failed:\n[error] sync failed')
    else expect(problems[0].split('\n  ').slice(1).sort()).toEqual([added, gradle, `${MAIN}/res/xml/nsc.xml`].sort())
    expect(readFileSync(join(root, gradle), 'utf8')).toBe(FILES[gradle])
    expect(readFileSync(join(root, `${MAIN}/res/xml/nsc.xml`), 'utf8')).toBe(NSC)
    expect(existsSync(join(root, added))).toBe(false)
    // Empty output means no tracked file differs from the commit and no untracked file is left
    // behind.
    expect(execFileSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' })).toBe('')
  })
})
