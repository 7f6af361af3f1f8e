/*
 * Answers native plugin calls from memory, so the platform layers' Android code can run in unit
 * tests without a device. The bridge finds a fake by its pluginName, offers the methods on its
 * prototype except those starting with an underscore, and hands each call a clone of the options.
 * Bad input is thrown as a nativeError, which the async methods turn into a rejected promise. A
 * test holds the same objects, so it sets their public fields before a call and reads the recorded
 * calls afterwards. State sits in the instances; the loaded SQL engine is shared by the whole
 * module.
 */
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js'
import { apkPublicAsset, apkPublicList, type FakeNativePlugin, nativeError } from './android_bridge'

// Tests only: the native plugins behind the platform layers, as their documentation and
// Android sources describe them (method names, option and answer shapes, how they fail).
// Each records what it was asked; the state lives for one test.

type Opts = Record<string, unknown>

/** @capacitor/app */
export class FakeAppPlugin implements FakeNativePlugin {
  readonly pluginName = 'App'
  readonly packageName = '@capacitor/app'
  exited = 0
  minimized = 0
  info = { name: 'Lumetta物联', id: 'com.lumetta.resident', build: '7', version: '1.2.3' }
  async exitApp() {
    this.exited++
  }
  async minimizeApp() {
    this.minimized++
  }
  async getInfo() {
    return this.info
  }
  async getState() {
    return { isActive: true }
  }
}

/** capacitor-native-settings: open({optionAndroid, optionIOS}) / openAndroid({option}) with AndroidSettings values. */
export class FakeNativeSettingsPlugin implements FakeNativePlugin {
  readonly pluginName = 'NativeSettings'
  readonly packageName = 'capacitor-native-settings'
  /** A few of AndroidSettings' values; "application_details" is the app's own page. */
  static readonly known = ['application_details', 'location', 'settings', 'wifi', 'app_notification']
  readonly opened: string[] = []
  /**
   * The leading underscore matters: the bridge leaves such names out of the plugin's method list,
   * while "private" alone would not hide the helper at run time. The throws are synchronous, but
   * both callers are async, so the app sees a rejection.
   */
  private _openOption(option: unknown) {
    if (typeof option !== 'string') throw nativeError('Missing option parameter')
    if (!FakeNativeSettingsPlugin.known.includes(option)) throw nativeError(`Unsupported Android setting: ${option}`)
    this.opened.push(option)
    return { status: true }
  }
  async open(o: Opts) {
    // Only the Android option is read, so a call that gives just optionIOS is rejected as missing
    // its option.
    return this._openOption(o.optionAndroid)
  }
  async openAndroid(o: Opts) {
    return this._openOption(o.option)
  }
}

/**
 * Maps a data URL's media type to the extension of the saved file. A type not listed here makes
 * savePhoto reject, so add it here before a test saves such a picture.
 */
const MIME_EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/**
 * @capacitor-community/media on Android without gallery mode: albums are folders under the
 * app's media directory; savePhoto needs an existing album and takes fileName without extension.
 */
export class FakeMediaPlugin implements FakeNativePlugin {
  readonly pluginName = 'Media'
  readonly packageName = '@capacitor-community/media'
  readonly albumsPath = '/storage/emulated/0/Android/media/com.lumetta.resident'
  /**
   * Keyed by the album's full path, which serves as its identifier, with the display name as the
   * value. The Camera entry lies outside albumsPath, so code that looks for its own album by name
   * or path has another one to skip.
   */
  readonly albums = new Map<string, string>([['/storage/emulated/0/DCIM/Camera', 'Camera']])
  readonly saved: { filePath: string; bytes: Uint8Array }[] = []
  /**
   * Set this to make savePhoto reject. It is thrown only after the path, type and album checks
   * have passed, so a call with bad arguments still fails with its own error.
   */
  failSave: Error | null = null
  async getAlbums() {
    return { albums: [...this.albums].map(([identifier, name]) => ({ identifier, name })) }
  }
  async getAlbumsPath() {
    return { path: this.albumsPath }
  }
  async createAlbum(o: Opts) {
    if (typeof o.name !== 'string') throw nativeError('Album name must be given!', 'argumentError')
    // The identifier is the folder path: the name "Photos" gives albumsPath followed by "/Photos".
    // A second createAlbum with the same name therefore meets the same key and is rejected.
    const id = `${this.albumsPath}/${o.name}`
    if (this.albums.has(id)) throw nativeError('Album already exists', 'filesystemError')
    this.albums.set(id, o.name)
  }
  async savePhoto(o: Opts) {
    const path = o.path
    if (typeof path !== 'string') throw nativeError('Input file path is required', 'argumentError')
    let bytes: Uint8Array
    let ext: string
    if (path.startsWith('data:')) {
      // For "data:image/png;base64,AAAA" the first split leaves "data:image/png" and the second
      // gives "image/png".
      const mime = path.split(';', 1)[0].split(':')[1]
      const e = MIME_EXT[mime]
      if (!e) throw nativeError('Cannot identify media type to save image.', 'argumentError')
      ext = e
      // Everything after the first comma is taken as base64. atob yields one character per byte,
      // so each char code is the byte's value.
      bytes = Uint8Array.from(atob(path.slice(path.indexOf(',') + 1)), (c) => c.charCodeAt(0))
    } else {
      throw nativeError('Data URL parsing failed.', 'argumentError')
    }
    const album = o.albumIdentifier
    if (typeof album !== 'string') throw nativeError('Album identifier required', 'argumentError')
    if (!this.albums.has(album))
      throw nativeError('Album identifier does not exist, use getAlbums() to get', 'argumentError')
    if (this.failSave) throw this.failSave
    // The fallback name is constant, so two saves without a fileName report the same filePath,
    // though both stay in the saved list.
    const name = typeof o.fileName === 'string' ? o.fileName : 'IMG_20260101_000000000'
    const filePath = `${album}/${name}.${ext}`
    this.saved.push({ filePath, bytes })
    return { filePath }
  }
}

/** @capacitor/privacy-screen: FLAG_SECURE on the window while enabled. */
export class FakePrivacyScreenPlugin implements FakeNativePlugin {
  readonly pluginName = 'PrivacyScreen'
  readonly packageName = '@capacitor/privacy-screen'
  enabled = false
  /**
   * Holds enable and disable calls in order, with the enable options as JSON, so a test can check
   * the sequence and not just the final state.
   */
  readonly log: string[] = []
  async enable(o: Opts) {
    this.enabled = true
    this.log.push(`enable ${JSON.stringify(o)}`)
    return { success: true }
  }
  async disable() {
    this.enabled = false
    this.log.push('disable')
    return { success: true }
  }
  async isEnabled() {
    return { enabled: this.enabled }
  }
}

/** @aparajita/capacitor-secure-storage: the JS side prefixes keys; the native side keeps strings. */
export class FakeSecureStoragePlugin implements FakeNativePlugin {
  readonly pluginName = 'SecureStorage'
  readonly packageName = '@aparajita/capacitor-secure-storage'
  readonly items = new Map<string, string>()
  async internalGetItem(o: Opts) {
    return { data: this.items.get(String(o.prefixedKey)) ?? null }
  }
  async internalSetItem(o: Opts) {
    if (typeof o.data !== 'string') throw nativeError('Invalid data', 'invalidData')
    this.items.set(String(o.prefixedKey), o.data)
  }
  async internalRemoveItem(o: Opts) {
    // Map.delete tells whether the key was there, so removing a missing key resolves with success
    // false and does not reject.
    return { success: this.items.delete(String(o.prefixedKey)) }
  }
}

/** @capacitor/device */
export class FakeDevicePlugin implements FakeNativePlugin {
  readonly pluginName = 'Device'
  readonly packageName = '@capacitor/device'
  identifier = 'a1b2c3d4e5f60718'
  async getId() {
    return { identifier: this.identifier }
  }
  async getInfo() {
    return {
      model: 'Pixel 7',
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '14',
      manufacturer: 'Google',
    }
  }
}

/** @capacitor/camera: getPhoto answers a picture the web view can fetch; permissions per alias. */
export class FakeCameraPlugin implements FakeNativePlugin {
  readonly pluginName = 'Camera'
  readonly packageName = '@capacitor/camera'
  readonly asked: Opts[] = []
  /**
   * Assign an Error to make getPhoto reject with it; the request is still recorded in asked first.
   */
  photo: { webPath: string; path: string; format: string } | Error = {
    webPath: 'https://localhost/_capacitor_file_/data/user/0/com.lumetta.resident/cache/photo.jpg',
    path: 'file:///data/user/0/com.lumetta.resident/cache/photo.jpg',
    format: 'jpeg',
  }
  /** The plugin's permission aliases and the Android permissions each stands for. */
  static readonly aliases: Record<string, string[]> = {
    camera: ['android.permission.CAMERA'],
    photos: [],
    saveGallery: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    readExternalStorage: ['android.permission.READ_EXTERNAL_STORAGE'],
  }
  permissions = { camera: 'granted' }
  async getPhoto(o: Opts) {
    this.asked.push(o)
    if (this.photo instanceof Error) throw this.photo
    return this.photo
  }
  async checkPermissions() {
    // "photos" stands for no Android permission: the plugin always reports it granted
    return { ...this.permissions, photos: 'granted' }
  }
  /**
   * As the app's manifest declares CAMERA, the plugin hands the request to Capacitor's own: an
   * unknown alias is refused, and aliases that stand for no Android permission start no system
   * request, so the call is never answered.
   */
  async requestPermissions(o: Opts) {
    const all = FakeCameraPlugin.aliases
    // A missing or empty list counts as a request for every alias in the table.
    const listed = Array.isArray(o.permissions) && o.permissions.length > 0 ? (o.permissions as string[]) : null
    // Unknown aliases are dropped as long as one known alias remains: ['camera', 'other'] goes on
    // as ['camera'], while ['other'] alone ends in the rejection below.
    const asked = (listed ?? Object.keys(all)).filter((a) => a in all)
    if (asked.length === 0) throw nativeError('No valid permission alias was requested of this plugin.')
    // ['photos'] gets a promise that never settles, so a caller awaiting it hangs; ['camera',
    // 'photos'] is answered because camera stands for a real permission. The empty check has to
    // come first, since every() is true for an empty list.
    if (asked.every((a) => all[a].length === 0)) return new Promise<never>(() => {})
    // Asking changes nothing: the answer is the current permissions field, so a test sets a denial
    // there beforehand.
    return this.checkPermissions()
  }
}

/** @capacitor/geolocation */
export class FakeGeolocationPlugin implements FakeNativePlugin {
  readonly pluginName = 'Geolocation'
  readonly packageName = '@capacitor/geolocation'
  permissions = { location: 'granted', coarseLocation: 'granted' }
  async checkPermissions() {
    return this.permissions
  }
  async requestPermissions() {
    return this.permissions
  }
}

/** @capacitor/status-bar */
export class FakeStatusBarPlugin implements FakeNativePlugin {
  readonly pluginName = 'StatusBar'
  readonly packageName = '@capacitor/status-bar'
  readonly log: string[] = []
  async setOverlaysWebView(o: Opts) {
    this.log.push(`overlay ${o.overlay}`)
  }
  async setBackgroundColor(o: Opts) {
    // Six or eight hex digits pass, so the transparent '#00000000' is accepted, while a short form
    // such as '#fff' is refused.
    if (typeof o.color !== 'string' || !/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(o.color))
      throw nativeError('Invalid color provided. Must be a hex string (ex: #ff0000')
    this.log.push(`color ${o.color}`)
  }
  async setStyle(o: Opts) {
    if (typeof o.style !== 'string') throw nativeError('Style must be provided')
    this.log.push(`style ${o.style}`)
  }
}

/** @capacitor/text-zoom */
export class FakeTextZoomPlugin implements FakeNativePlugin {
  readonly pluginName = 'TextZoom'
  readonly packageName = '@capacitor/text-zoom'
  /**
   * Starts away from 1 so that a test can see whether the layer really resets the scale.
   */
  value = 1.3
  async set(o: Opts) {
    this.value = Number(o.value)
  }
  async get() {
    return { value: this.value }
  }
}

/** @capacitor/app-launcher */
export class FakeAppLauncherPlugin implements FakeNativePlugin {
  readonly pluginName = 'AppLauncher'
  readonly packageName = '@capacitor/app-launcher'
  readonly opened: string[] = []
  /**
   * The answer openUrl gives. With false the URL is still added to opened, which lets a test tell
   * a refused launch from one that was not tried.
   */
  completed = true
  async openUrl(o: Opts) {
    if (typeof o.url !== 'string') throw nativeError('Must provide a url to open')
    this.opened.push(o.url)
    return { completed: this.completed }
  }
  async canOpenUrl() {
    return { value: true }
  }
}

/**
 * Keeps the promise rather than its result, so databases opened at the same time wait for one
 * initialisation, and later tests in the same module reuse it.
 */
let engine: Promise<SqlJsStatic> | undefined

/**
 * @capacitor-community/sqlite on Android. Database "x" lives in the app's databases folder as
 * "xSQLite.db"; copyFromAssets copies every "*.db" from the APK's public/assets/databases
 * folder (so "app.db" becomes "appSQLite.db", opened as database "app").
 */
export class FakeSqlitePlugin implements FakeNativePlugin {
  readonly pluginName = 'CapacitorSQLite'
  readonly packageName = '@capacitor-community/sqlite'
  /** The app's databases folder: file name to bytes. */
  readonly files = new Map<string, Uint8Array>()
  /**
   * Keys join mode and name, as in "RW_app" or "RO_app", so one database can have a connection of
   * each kind over the same file. A null db means the connection exists but is not open.
   */
  private readonly conns = new Map<string, { file: string; db: Database | null }>()

  /**
   * Lets callers pass "app" or "app.db" for the same database; both give "app".
   */
  private static base(name: unknown): string {
    const n = String(name)
    return n.endsWith('.db') ? n.slice(0, -3) : n
  }
  private _conn(o: Opts) {
    const key = `${o.readonly ? 'RO' : 'RW'}_${FakeSqlitePlugin.base(o.database)}`
    const c = this.conns.get(key)
    if (!c) throw nativeError(`No available connection for database ${FakeSqlitePlugin.base(o.database)}`)
    return c
  }
  private _opened(o: Opts) {
    const c = this._conn(o)
    if (!c.db) throw nativeError(`database ${FakeSqlitePlugin.base(o.database)} not opened`)
    return c
  }
  /**
   * Copies the database's current bytes into files, which is what survives a close. Only open and
   * execute call it, so a change made through query is not stored until a later execute on that
   * connection.
   */
  private _save(c: { file: string; db: Database | null }) {
    if (c.db) this.files.set(c.file, c.db.export())
  }

  async createConnection(o: Opts) {
    const name = FakeSqlitePlugin.base(o.database)
    const key = `${o.readonly ? 'RO' : 'RW'}_${name}`
    if (this.conns.has(key)) throw nativeError(`CreateConnection: Connection ${name} already exists`)
    this.conns.set(key, { file: `${name}SQLite.db`, db: null })
  }
  async open(o: Opts) {
    const c = this._conn(o)
    engine ??= initSqlJs()
    const SQL = await engine
    const bytes = this.files.get(c.file)
    // Without stored bytes the database starts empty. Saving straight afterwards creates its file
    // entry, so isDatabase answers true even before a statement has run.
    c.db = bytes ? new SQL.Database(bytes) : new SQL.Database()
    this._save(c)
  }
  async close(o: Opts) {
    const c = this._conn(o)
    c.db?.close()
    // The connection entry stays, so open can follow without another createConnection;
    // closeConnection is what removes the entry.
    c.db = null
  }
  async closeConnection(o: Opts) {
    const c = this._conn(o)
    c.db?.close()
    this.conns.delete(`${o.readonly ? 'RO' : 'RW'}_${FakeSqlitePlugin.base(o.database)}`)
  }
  async checkConnectionsConsistency(o: Opts) {
    // Builds the same keys as conns: dbNames ['app'] with openModes ['RW'] gives "RW_app". The two
    // arrays are matched by index, and the names are used without stripping ".db".
    const wanted = new Set((o.dbNames as string[]).map((n, i) => `${(o.openModes as string[])[i]}_${n}`))
    const same = wanted.size === this.conns.size && [...this.conns.keys()].every((k) => wanted.has(k))
    // Any difference, missing or extra, closes and forgets all connections, so the caller must
    // create them again after a false result. The stored files are untouched.
    if (!same) {
      for (const c of this.conns.values()) c.db?.close()
      this.conns.clear()
    }
    return { result: same }
  }
  async isDatabase(o: Opts) {
    return { result: this.files.has(`${FakeSqlitePlugin.base(o.database)}SQLite.db`) }
  }
  async execute(o: Opts) {
    const c = this._opened(o)
    c.db!.exec(String(o.statements))
    this._save(c)
    return { changes: { changes: c.db!.getRowsModified() } }
  }
  async query(o: Opts) {
    const c = this._opened(o)
    const stmt = c.db!.prepare(String(o.statement))
    try {
      stmt.bind((o.values as (string | number | null)[]) ?? [])
      const values: Record<string, unknown>[] = []
      while (stmt.step()) values.push(stmt.getAsObject())
      return { values }
    } finally {
      // Runs when binding or stepping throws too, since a sql.js statement holds its memory until
      // it is freed.
      stmt.free()
    }
  }
  async deleteDatabase(o: Opts) {
    const c = this._conn(o)
    c.db?.close()
    c.db = null
    // Needs an existing connection, open or not, and leaves that connection in place; opening it
    // again starts an empty database.
    this.files.delete(c.file)
  }
  async copyFromAssets(o: Opts) {
    const overwrite = o.overwrite ?? true
    const dir = 'assets/databases'
    const list = apkPublicList(dir).filter((f) => f.endsWith('.db'))
    if (list.length === 0)
      throw nativeError('CopyFromAssets: copy failed : Folder public/assets/databases does not exist or is empty')
    for (const f of list) {
      // "app.db" is stored as "appSQLite.db", while a name that already ends in "SQLite.db" is
      // kept. With overwrite false a file already present wins; by default the packaged copy
      // replaces it.
      const to = f.endsWith('SQLite.db') ? f : `${f.slice(0, -3)}SQLite.db`
      if (!this.files.has(to) || overwrite) this.files.set(to, apkPublicAsset(`${dir}/${f}`)!)
    }
  }
}

/** @capacitor/preferences: SharedPreferences; get answers { value: null } for a missing key. */
export class FakePreferencesPlugin implements FakeNativePlugin {
  readonly pluginName = 'Preferences'
  readonly packageName = '@capacitor/preferences'
  readonly values = new Map<string, string>()
  async get(o: Opts) {
    return { value: this.values.get(String(o.key)) ?? null }
  }
  async set(o: Opts) {
    this.values.set(String(o.key), String(o.value))
  }
  async remove(o: Opts) {
    this.values.delete(String(o.key))
  }
}

/** One of each fake, as a fresh set for a test. */
export function freshPlugins() {
  // The keys are only for tests; the bridge receives the values and goes by pluginName. A new fake
  // must be added here to be installed along with the others.
  return {
    app: new FakeAppPlugin(),
    settings: new FakeNativeSettingsPlugin(),
    media: new FakeMediaPlugin(),
    privacy: new FakePrivacyScreenPlugin(),
    secure: new FakeSecureStoragePlugin(),
    device: new FakeDevicePlugin(),
    camera: new FakeCameraPlugin(),
    geolocation: new FakeGeolocationPlugin(),
    statusBar: new FakeStatusBarPlugin(),
    textZoom: new FakeTextZoomPlugin(),
    launcher: new FakeAppLauncherPlugin(),
    sqlite: new FakeSqlitePlugin(),
    preferences: new FakePreferencesPlugin(),
  }
}
