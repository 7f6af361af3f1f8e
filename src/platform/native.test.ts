// The Android branch of every platform layer, run against fakes of its plugins (./testing).
// First, before any plugin registers: this file's Capacitor becomes an Android one.
import './testing/android'
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import initSqlJs from 'sql.js'
import capacitorConfig from '../../capacitor.config'
import { DB_ASSET, DB_NAME, Provider } from '../session/provider'
import { platform, resetPlatform } from '.'
import { capacitorLifecycle } from './app_lifecycle'
import { capacitorDevice } from './device'
import { ALBUM_NAME, capacitorGallerySaver } from './gallery_saver'
import { capacitorImagePicker } from './image_picker'
import { isNativePlatform } from './native_platform'
import { capacitorPermissions } from './permissions'
import { capacitorPreferences } from './preferences'
import { capacitorPrivacyScreen } from './privacy_screen'
import { NativeSecureStore } from './secure_store'
import { defaultSqliteLayer } from './sqlite'
import { capacitorSystemUi } from './status_bar'
import { androidBridge, useFreshPlugins } from './testing/android'
import { dependencyPlugins, type FakeNativePlugin, packageJson, shippedPlugins } from './testing/android_bridge'
import { FakeCameraPlugin, freshPlugins } from './testing/fake_plugins'
import { capacitorUrlLauncher } from './url_launcher'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/**
 * Replaced before each test, so a test body must read it when it runs. A value taken from it while
 * the tests are being declared would be undefined.
 */
let plugins: ReturnType<typeof useFreshPlugins>
beforeEach(() => {
  plugins = useFreshPlugins()
  resetPlatform()
  // Only the console output is muted. A layer that logs a refusal still runs its normal path, as
  // the app settings test below relies on.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('on Android', () => {
  it('runs the layers on the native platform, and the app tells it as Capacitor does', async () => {
    const { Capacitor } = await import('@capacitor/core')
    expect(Capacitor.getPlatform()).toBe('android')
    // The app's own check and Capacitor's are compared together, because a layer may branch on
    // either and the two must not disagree.
    expect([isNativePlatform(), Capacitor.isNativePlatform()]).toEqual([true, true])
  })

  describe('the local database', () => {
    it('is copied on first start from the packaged file, under the name the plugin gives the copy', async () => {
      // Provider.init() takes no layer of its own, so the real SQLite layer has to be in the
      // platform before it is called.
      resetPlatform({ sqlite: defaultSqliteLayer() })
      await Provider.init()
      expect(await Provider.checkTableIsRight()).toBe(true)
      // the plugin names the copy of assets/databases/app.db "appSQLite.db": database "app"
      expect([...plugins.sqlite.files.keys()]).toEqual(['appSQLite.db'])
      const SQL = await initSqlJs()
      // The copy is opened from its bytes with sql.js, past both Provider and the plugin, so the
      // version read next is the one stored in the file itself. exec gives one result per
      // statement, hence first result, first row, first column.
      const copy = new SQL.Database(plugins.sqlite.files.get('appSQLite.db'))
      expect(copy.exec('PRAGMA user_version')[0].values[0][0]).toBe(1)
      copy.close()
      const copies = androidBridge.calls.filter((c) => c.method === 'copyFromAssets')
      expect(copies).toEqual([{ plugin: 'CapacitorSQLite', method: 'copyFromAssets', options: { overwrite: true } }])
    })

    // A restart is played by closing the database and resetting the platform while the fake
    // plugins stay. Their files therefore outlive the reset, as files on a device outlive the
    // process.
    it('keeps the database on the next start', async () => {
      resetPlatform({ sqlite: defaultSqliteLayer() })
      await Provider.init()
      await Provider.db!.exec('INSERT INTO copied_referral (id) VALUES (7)')
      await Provider.db!.close()
      resetPlatform({ sqlite: defaultSqliteLayer() })
      // The first init has already logged its copyFromAssets call. Without emptying the log here,
      // the check below would find that call and fail.
      androidBridge.calls.length = 0
      await Provider.init()
      expect(androidBridge.calls.some((c) => c.method === 'copyFromAssets')).toBe(false)
      // Row 7 was written after the first copy, so reading it back shows that the second start
      // opened the same database and not a new copy.
      expect(await Provider.db!.query('SELECT id FROM copied_referral')).toEqual([{ id: 7 }])
    })

    it('the packaged file is where the plugin copies from', () => {
      expect(DB_ASSET.startsWith('assets/databases/')).toBe(true)
      // The asset path is relative to public/, so the file is looked up there. The lookup starts
      // from the working directory, which means the tests must run from the project root.
      expect(readdirSync(resolve(process.cwd(), 'public/assets/databases'))).toContain(DB_ASSET.split('/').pop())
      expect(DB_NAME).toBe(DB_ASSET.split('/').pop())
    })

    // Each row breaks one rule: the first lies outside the databases folder, the second asks for a
    // name that differs from the file's, and the third lacks the leading "assets/".
    it.each([
      ['app.db', 'assets/app.db'],
      ['lumetta.db', 'assets/databases/app.db'],
      ['app.db', 'databases/app.db'],
    ])('refuses to restore %s from %s, which the plugin would not copy there', async (name, asset) => {
      const layer = defaultSqliteLayer()
      await expect(layer.restorePackaged(name, asset)).rejects.toThrow()
      // The refusal has to come before the plugin is called. An error thrown after a copy would
      // still leave a file behind.
      expect(androidBridge.calls.some((c) => c.method === 'copyFromAssets')).toBe(false)
    })
  })

  describe('app settings', () => {
    it('"去设置" opens the app’s own page of the system settings', async () => {
      await capacitorPermissions.openAppSettings()
      expect(plugins.settings.opened).toEqual(['application_details'])
    })

    it('a refusal of the plugin is logged, not thrown', async () => {
      // The method is replaced on this test's fake only, and the next beforeEach brings new fakes,
      // so nothing has to be restored.
      plugins.settings.open = async () => {
        throw new Error('no activity')
      }
      await expect(capacitorPermissions.openAppSettings()).resolves.toBeUndefined()
    })
  })

  describe('saving to the gallery', () => {
    it('saves into the app’s album, created on first use, with the name the plugin expects', async () => {
      const r = await capacitorGallerySaver.saveImage(PNG, 'avatar.png')
      const album = `${plugins.media.albumsPath}/${ALBUM_NAME}`
      expect(r).toEqual({ isSuccess: true, filePath: `${album}/avatar.png` })
      expect(plugins.media.saved[0].bytes).toEqual(PNG)
      // The second save finds the album made by the first one. Together they must log a single
      // createAlbum call, which is what the last check counts.
      expect(await capacitorGallerySaver.saveImage(PNG, 'b.png')).toEqual({
        isSuccess: true,
        filePath: `${album}/b.png`,
      })
      expect(androidBridge.calls.filter((c) => c.method === 'createAlbum')).toHaveLength(1)
    })

    it('an album another save created in the meantime is used', async () => {
      // Bound because the original is called below as a plain function and would otherwise lose
      // its plugin as "this".
      const create = plugins.media.createAlbum.bind(plugins.media)
      // The first inner call really creates the album and the second is refused. The layer thus
      // sees createAlbum fail although the album exists, just as if another save had won the race.
      plugins.media.createAlbum = async (o) => {
        await create(o)
        await create(o) // "Album already exists"
      }
      expect((await capacitorGallerySaver.saveImage(PNG, 'a.png')).isSuccess).toBe(true)
    })

    it('a failed save answers no success with the plugin’s message', async () => {
      plugins.media.failSave = new Error('Error occurred: disk full')
      // The failure comes back as a value, not a rejection, so a caller has to look at isSuccess.
      // A try/catch around the save would not notice it.
      expect(await capacitorGallerySaver.saveImage(PNG, 'a.png')).toEqual({
        isSuccess: false,
        errorMessage: 'Error occurred: disk full',
      })
    })
  })

  describe('leaving the app', () => {
    it.each([
      ['the back key’s exit', () => capacitorLifecycle.leaveApp()],
      ['refusing consent', () => capacitorLifecycle.exitApp()],
    ])('%s ends the app, it does not only minimise it', async (_what, leave) => {
      // Leaving is started without being awaited, so the exit count is polled. The minimise count
      // is read only after the exit has been seen.
      leave()
      await vi.waitFor(() => expect(plugins.app.exited).toBe(1))
      expect(plugins.app.minimized).toBe(0)
      expect(capacitorLifecycle.ended).toBe(true)
    })

    it('the back key reaches the handler until it is removed', async () => {
      const handler = vi.fn()
      const off = capacitorLifecycle.onBackButton(handler)
      // The subscription reaches the plugin some time after onBackButton returns. An event emitted
      // before the listener is counted would be lost and the handler never called.
      await vi.waitFor(() => expect(androidBridge.listenerCount('App', 'backButton')).toBe(1))
      androidBridge.emit('App', 'backButton', { canGoBack: false })
      expect(handler).toHaveBeenCalledTimes(1)
      off()
      // Removal is asynchronous as well: off() returns at once, and the plugin's listener count
      // drops to 0 later.
      await vi.waitFor(() => expect(androidBridge.listenerCount('App', 'backButton')).toBe(0))
    })

    it('the app’s state changes arrive as resumed and paused', async () => {
      const states: string[] = []
      capacitorLifecycle.onStateChange((s) => states.push(s))
      await vi.waitFor(() => expect(androidBridge.listenerCount('App', 'appStateChange')).toBe(1))
      // isActive false must arrive as "paused" and true as "resumed". Emitting both in this order
      // also shows that the events are passed on in sequence.
      androidBridge.emit('App', 'appStateChange', { isActive: false })
      androidBridge.emit('App', 'appStateChange', { isActive: true })
      expect(states).toEqual(['paused', 'resumed'])
    })
  })

  it('device id, model and the installed app’s version', async () => {
    expect(await capacitorDevice.deviceId()).toBe('a1b2c3d4e5f60718')
    expect(await capacitorDevice.model()).toBe('Pixel 7')
    expect(await capacitorDevice.appVersion()).toBe('1.2.3')
  })

  it('the protected store keeps values in the Keystore-backed plugin', async () => {
    const store = new NativeSecureStore()
    await store.set('app-token', 'tok-1')
    // The stored key is "app-token" with the prefix "capacitor-storage_" in front, while callers
    // use the bare name. A changed prefix would leave values saved by an installed app
    // unreachable.
    expect([...plugins.secure.items]).toEqual([['capacitor-storage_app-token', 'tok-1']])
    expect(await store.get('app-token')).toBe('tok-1')
    await store.remove('app-token')
    // A missing key reads as null, which callers can tell apart from a stored empty string.
    expect(await store.get('app-token')).toBeNull()
  })

  it('preferences go to the platform’s preferences', async () => {
    await capacitorPreferences.set('agreePrivacy', 'true')
    expect(await capacitorPreferences.get('agreePrivacy')).toBe('true')
    await capacitorPreferences.remove('agreePrivacy')
    expect(await capacitorPreferences.get('agreePrivacy')).toBeNull()
  })

  it('status bar over the web view, transparent; text scale fixed at 1', async () => {
    await capacitorSystemUi.transparentStatusBar()
    await capacitorSystemUi.fixTextScale()
    expect(plugins.statusBar.log).toEqual(['overlay true', 'color #00000000'])
    expect(plugins.textZoom.value).toBe(1)
  })

  it('status-bar icons: light over a dark header, else as the system has them', async () => {
    await capacitorSystemUi.lightStatusIcons(true)
    await capacitorSystemUi.lightStatusIcons(false)
    // Capacitor names the style after the background: DARK means light icons for a dark header. So
    // true maps to DARK, and false goes back to DEFAULT, not to LIGHT.
    expect(plugins.statusBar.log).toEqual(['style DARK', 'style DEFAULT'])
  })

  it('links go to the platform; a web page the web view does not show goes to the system browser', async () => {
    expect(await capacitorUrlLauncher.launch('tel:4000000000')).toBe(true)
    expect(await capacitorUrlLauncher.launch('https://elsewhere.example/a?b=1')).toBe(true)
    // From here the launcher reports that nothing took the link. The layer must pass that on as
    // false, though the URL still appears in the list of opened links.
    plugins.launcher.completed = false
    expect(await capacitorUrlLauncher.launch('amapuri://drive')).toBe(false)
    expect(plugins.launcher.opened).toEqual(['tel:4000000000', 'https://elsewhere.example/a?b=1', 'amapuri://drive'])
  })

  describe('camera and gallery picker', () => {
    it('takes a picture with the rear camera at the asked quality', async () => {
      const blob = new Blob([PNG], { type: 'image/jpeg' })
      // The picture's bytes are read by fetching a web view address, so fetch is stubbed to answer
      // with the blob the result is compared to.
      const fetchMock = vi.fn(async () => ({ ok: true, blob: async () => blob }))
      vi.stubGlobal('fetch', fetchMock)
      const picked = await capacitorImagePicker.pick('camera', 60)
      expect(picked).toEqual({ path: 'file:///data/user/0/com.lumetta.resident/cache/photo.jpg', blob })
      expect(fetchMock).toHaveBeenCalledWith(
        'https://localhost/_capacitor_file_/data/user/0/com.lumetta.resident/cache/photo.jpg',
      )
      expect(plugins.camera.asked).toEqual([
        { quality: 60, resultType: 'uri', source: 'CAMERA', direction: 'REAR', correctOrientation: true },
      ])
      await capacitorImagePicker.pick('gallery', 80)
      expect(plugins.camera.asked[1].source).toBe('PHOTOS')
      vi.unstubAllGlobals()
    })

    it('a cancelled pick answers null', async () => {
      // The plugin reports a cancelled pick as an error. The layer turns it into null, so callers
      // need no catch for a user who changed their mind.
      plugins.camera.photo = new Error('User cancelled photos app')
      expect(await capacitorImagePicker.pick('camera', 60)).toBeNull()
    })
  })

  it.each([
    ['camera', 'camera', 'granted'],
    ['camera', 'camera', 'denied'],
    ['location', 'location', 'granted'],
    ['location', 'location', 'denied'],
  ] as const)('permission %s follows the plugin’s %s state %s', async (kind, _alias, state) => {
    plugins.camera.permissions = { camera: state }
    // Both plugins get the same state whatever the kind, and the precise and coarse location
    // states move together. Mixed answers, such as coarse only, are not covered by this table.
    plugins.geolocation.permissions = { location: state, coarseLocation: state }
    expect(await capacitorPermissions.status(kind)).toBe(state)
    expect(await capacitorPermissions.request(kind)).toBe(state)
  })

  it('saving pictures needs no permission: "storage" is granted at once, asking no plugin', async () => {
    // The race turns a request that never settles into the answer "never answered" after 100 ms,
    // so the check below fails with a clear value instead of a test time-out.
    const answer = await Promise.race([
      capacitorPermissions.request('storage'),
      new Promise((r) => setTimeout(() => r('never answered'), 100)),
    ])
    expect(answer).toBe('granted')
    expect(await capacitorPermissions.status('storage')).toBe('granted')
    // The suffix matches both checkPermissions and requestPermissions, on whichever plugin they
    // are called.
    expect(androidBridge.calls.filter((c) => c.method.endsWith('Permissions'))).toEqual([])
    // the media plugin asks for storage permissions in its gallery mode only
    expect(capacitorConfig.plugins).not.toHaveProperty('Media.androidGalleryMode', true)
  })

  it('the privacy screen is on while at least one screen holds it', async () => {
    const privacy = capacitorPrivacyScreen()
    await privacy.enable()
    expect(plugins.privacy.enabled).toBe(true)
    // Holders are counted: two enables and one disable leave one holder, so the screen stays
    // protected until the second disable.
    await privacy.enable()
    await privacy.disable()
    expect(plugins.privacy.enabled).toBe(true)
    await privacy.disable()
    expect(plugins.privacy.enabled).toBe(false)
    await privacy.disable()
    // Five calls reach the plugin as two. The second enable, the first disable and the surplus
    // disable at the end change nothing there.
    expect(plugins.privacy.log).toEqual(['enable {"android":{"dimBackground":true}}', 'disable'])
  })
})

describe('the app’s platform on Android', () => {
  // each layer is loaded with its first call: these reach the plugins through that load
  it.each<[string, () => Promise<void>]>([
    [
      'preferences',
      async () => {
        await platform.preferences.set('agreePrivacy', 'true')
        expect(plugins.preferences.values.get('agreePrivacy')).toBe('true')
      },
    ],
    [
      'secureStore',
      async () => {
        await platform.secureStore.set('app-token', 'tok-2')
        expect(plugins.secure.items.get('capacitor-storage_app-token')).toBe('tok-2')
      },
    ],
    ['device', async () => expect(await platform.device.model()).toBe('Pixel 7')],
    [
      'systemUi',
      async () => {
        await platform.systemUi.lightStatusIcons(true)
        expect(plugins.statusBar.log).toEqual(['style DARK'])
      },
    ],
    [
      'permissions',
      async () => {
        plugins.camera.permissions = { camera: 'denied' }
        expect(await platform.permissions.status('camera')).toBe('denied')
      },
    ],
    [
      'urlLauncher',
      async () => {
        expect(await platform.urlLauncher.launch('tel:4000000000')).toBe(true)
        expect(plugins.launcher.opened).toEqual(['tel:4000000000'])
      },
    ],
    [
      'privacyScreen',
      async () => {
        await platform.privacyScreen.enable()
        expect(plugins.privacy.enabled).toBe(true)
        await platform.privacyScreen.disable()
        expect(plugins.privacy.enabled).toBe(false)
      },
    ],
    [
      'lifecycle',
      async () => {
        const off = platform.lifecycle.onBackButton(() => {})
        await vi.waitFor(() => expect(androidBridge.listenerCount('App', 'backButton')).toBe(1))
        off()
        await vi.waitFor(() => expect(androidBridge.listenerCount('App', 'backButton')).toBe(0))
      },
    ],
    [
      'location',
      async () => {
        // the permission is the geolocation plugin's, asked through the permissions layer
        plugins.geolocation.permissions = { location: 'denied', coarseLocation: 'denied' }
        // The location service checks the privacy flags, then the key, then the permission. The
        // key must be 32 lowercase hex digits and all three flags true, or the client would report
        // 7 or 555570 and never reach the refused permission.
        platform.location.setApiKey({ android: '00112233445566778899aabbccddeeff', ios: '' })
        platform.location.updatePrivacyStatement({ hasShow: true, hasContains: true, hasAgree: true })
        const client = platform.location.createClient()
        const got: unknown[] = []
        // Subscribed before the start, since a result goes only to the listeners present when it
        // arrives and is not kept for later ones.
        client.onLocationChanged((r) => got.push(r.errorCode))
        client.startLocation()
        // Code 12 is the missing permission. No option is set, so the client makes one attempt and
        // the list must hold exactly one entry.
        await vi.waitFor(() => expect(got).toEqual([12]))
        client.destroy()
      },
    ],
    // the app's own adapter is not on this device
    ['wechat', async () => expect(await platform.wechat.isInstalled()).toBe(false)],
  ])('%s', async (_layer, use) => {
    await use()
  })
})

// ---- the fakes and the dependencies against what the packages really ship ----

const PLATFORM_DIR = resolve(process.cwd(), 'src/platform')
/**
 * The listing is not recursive, so the fakes under testing/ stay out, as do the test files and
 * fakes.ts. What remains are the files whose imports must be real dependencies.
 */
const shippedFiles = readdirSync(PLATFORM_DIR).filter(
  (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && f !== 'fakes.ts',
)

/** Packages a shipped platform file imports (statically or lazily) and plugin names it registers itself. */
function usesOf(file: string) {
  const src = readFileSync(join(PLATFORM_DIR, file), 'utf8')
  const packages = [...src.matchAll(/(?:from\s+|import\()\s*'([^'.][^']*)'/g)]
    .map((m) => m[1])
    .filter((p) => !p.startsWith('node:'))
    .map((p) => (p.startsWith('@') ? p.split('/').slice(0, 2).join('/') : p.split('/')[0]))
  // Only a name written as a literal in the call is found, with or without a type argument. A name
  // passed in a variable would escape the checks below.
  const registered = [...src.matchAll(/registerPlugin\s*(?:<[^>]*>)?\(\s*'([^']+)'/g)].map((m) => m[1])
  return { packages: [...new Set(packages)], registered }
}

/**
 * Native plugins the app's own Android code is to provide (no package ships them): the WeChat
 * open SDK adapter. Their layers report the feature absent until the adapter is there.
 */
const IN_HOUSE_PLUGINS = ['Wechat']

describe('native plugins and package.json', () => {
  const deps = packageJson().dependencies
  // Hides the outer variable of the same name: here it holds the names of the plugins that the
  // dependencies ship, not the fakes.
  const plugins = dependencyPlugins()

  it.each(shippedFiles)('%s: every package it imports is a dependency', (file) => {
    // The name is passed as an array because toHaveProperty splits a string at its dots: "sql.js"
    // would be looked up as "js" inside "sql".
    for (const p of usesOf(file).packages) expect(deps, `${file} imports ${p}`).toHaveProperty([p])
  })

  it.each(shippedFiles)('%s: every plugin it registers ships with a dependency', (file) => {
    const src = readFileSync(join(PLATFORM_DIR, file), 'utf8')
    for (const name of usesOf(file).registered) {
      if (IN_HOUSE_PLUGINS.includes(name)) {
        // no package ships it: the layer must ask whether the device has it before using it
        expect(src, `${file} checks that ${name} is there`).toContain(`isPluginAvailable('${name}')`)
        // Should a dependency begin to ship a plugin of this name, this fails, and the name has to
        // leave IN_HOUSE_PLUGINS.
        expect(plugins.has(name)).toBe(false)
      } else expect(plugins.has(name), `${file} registers ${name}`).toBe(true)
    }
  })

  // Created while the tests are being declared, because it.each needs its rows before any
  // beforeEach has run. These instances are separate from the ones the Android tests use.
  const fakes: FakeNativePlugin[] = Object.values(freshPlugins())
  it.each(fakes.map((f) => [f.pluginName, f]))('the fake of %s has only methods its native plugin has', (_n, fake) => {
    const shipped = shippedPlugins(fake.packageName).find((p) => p.pluginName === fake.pluginName)
    expect(shipped, `${fake.packageName} ships ${fake.pluginName}`).toBeDefined()
    expect(deps).toHaveProperty([fake.packageName])
    // Takes the methods declared on the fake's own class. State fields sit on the instance and do
    // not appear, and names starting with an underscore are left out as the fake's own helpers.
    const own = Object.getOwnPropertyNames(Object.getPrototypeOf(fake)).filter(
      (n) =>
        n !== 'constructor' &&
        !n.startsWith('_') &&
        typeof (fake as unknown as Record<string, unknown>)[n] === 'function',
    )
    // The check runs one way: a fake may offer fewer methods than the plugin, but one the plugin
    // lacks would let a layer pass here and fail on a device.
    for (const m of own) expect(shipped!.methods, `${fake.pluginName}.${m}`).toContain(m)
  })

  it('the camera fake has the permission aliases of its plugin', () => {
    const shipped = shippedPlugins('@capacitor/camera').find((p) => p.pluginName === 'Camera')
    expect(FakeCameraPlugin.aliases).toEqual(shipped?.permissions)
  })

  it('every native plugin the layers import has a fake here', () => {
    const imported = new Set(shippedFiles.flatMap((f) => usesOf(f).packages))
    const faked = new Set(fakes.map((f) => f.packageName))
    for (const p of imported) {
      // Packages that ship no native plugin are passed over, so plain JavaScript dependencies need
      // no fake.
      if (shippedPlugins(p).length > 0) expect(faked, `a fake for ${p}`).toContain(p)
    }
  })
})
