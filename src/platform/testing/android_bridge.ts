import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

// Tests only: a stand-in for Capacitor's Android bridge, so the platform layers' Android
// branches run in unit tests against fake plugins. It holds the fakes in use for one test file.
//
// On a device the native side tells the web view which plugins exist and which methods each
// has (Capacitor.PluginHeaders), and answers calls through Capacitor.nativePromise and
// nativeCallback. This bridge does the same for the fakes. Import it before anything that
// registers a plugin: a plugin is bound to the platform when it is registered.

/** One fake plugin: its registered name and its methods, as the plugin's documentation gives them. */
export interface FakeNativePlugin {
  readonly pluginName: string
  /** The package that ships the native plugin. */
  readonly packageName: string
}

type NativeError = Error & { code?: string }

/** How native plugins fail: the promise rejects with an exception carrying the message (and a code). */
export function nativeError(message: string, code?: string): NativeError {
  const e = new Error(message) as NativeError
  if (code) e.code = code
  return e
}

export interface BridgeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

const BASE_METHODS = ['addListener', 'removeListener', 'removeAllListeners', 'checkPermissions', 'requestPermissions']

class AndroidBridge {
  private plugins = new Map<string, FakeNativePlugin>()
  private readonly listeners = new Map<string, { plugin: string; event: string; callback: (d: unknown) => void }>()
  private nextId = 1
  readonly calls: BridgeCall[] = []

  /** The methods of a fake: its own functions (not those of Object). */
  static methodsOf(plugin: FakeNativePlugin): string[] {
    const names = new Set<string>()
    for (let p = Object.getPrototypeOf(plugin); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
      for (const n of Object.getOwnPropertyNames(p)) {
        if (n !== 'constructor' && typeof (plugin as unknown as Record<string, unknown>)[n] === 'function') names.add(n)
      }
    }
    return [...names].filter((n) => !n.startsWith('_'))
  }

  use(...plugins: FakeNativePlugin[]): void {
    for (const p of plugins) this.plugins.set(p.pluginName, p)
  }

  reset(): void {
    this.plugins.clear()
    this.listeners.clear()
    this.calls.length = 0
  }

  headers() {
    return [...this.plugins.values()].map((p) => ({
      name: p.pluginName,
      methods: [...new Set([...AndroidBridge.methodsOf(p), ...BASE_METHODS])].map((name) => ({
        name,
        rtype: name === 'addListener' ? 'callback' : 'promise',
      })),
    }))
  }

  /** Sends an event to the listeners of a plugin, as the native side does. */
  emit(plugin: string, event: string, data: unknown): number {
    let n = 0
    for (const l of this.listeners.values()) {
      if (l.plugin === plugin && l.event === event) {
        l.callback(data)
        n++
      }
    }
    return n
  }

  listenerCount(plugin: string, event: string): number {
    return [...this.listeners.values()].filter((l) => l.plugin === plugin && l.event === event).length
  }

  async promise(plugin: string, method: string, options: Record<string, unknown> = {}): Promise<unknown> {
    this.calls.push({ plugin, method, options })
    if (method === 'removeListener') {
      this.listeners.delete(String(options.callbackId))
      return undefined
    }
    const fake = this.plugins.get(plugin) as unknown as Record<string, (o: unknown) => unknown> | undefined
    const fn = fake?.[method]
    if (!fake || typeof fn !== 'function') throw nativeError(`"${plugin}.${method}()" is not implemented on android`)
    // the native side answers an empty object where the method resolves with nothing
    return (await fn.call(fake, structuredClone(options ?? {}))) ?? {}
  }

  callback(plugin: string, method: string, options: Record<string, unknown>, callback: (d: unknown) => void): string {
    this.calls.push({ plugin, method, options })
    if (method !== 'addListener') throw nativeError(`"${plugin}.${method}()" is not a callback method`)
    const id = String(this.nextId++)
    this.listeners.set(id, { plugin, event: String(options.eventName), callback })
    return id
  }
}

export const androidBridge = new AndroidBridge()

type CapacitorGlobal = {
  PluginHeaders?: unknown
  nativePromise?: unknown
  nativeCallback?: unknown
}

/**
 * Makes this test file's Capacitor an Android one with the given fakes. Call it before the first
 * import of a plugin package (the plugins register themselves on import).
 */
export function installAndroidBridge(...plugins: FakeNativePlugin[]): typeof androidBridge {
  androidBridge.use(...plugins)
  const g = globalThis as unknown as { androidBridge?: unknown; Capacitor?: CapacitorGlobal }
  g.androidBridge = { postMessage() {} }
  g.Capacitor ??= {}
  const cap = g.Capacitor
  Object.defineProperty(cap, 'PluginHeaders', { configurable: true, get: () => androidBridge.headers() })
  cap.nativePromise = (plugin: string, method: string, options: Record<string, unknown>) =>
    androidBridge.promise(plugin, method, options)
  cap.nativeCallback = (
    plugin: string,
    method: string,
    options: Record<string, unknown>,
    callback: (d: unknown) => void,
  ) => androidBridge.callback(plugin, method, options, callback)
  return androidBridge
}

// ---- the native plugins as shipped: read from the packages' Android sources ----

const ROOT = resolve(__dirname, '../../..')

function sourcesUnder(dir: string): string[] {
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return []
  }
  return names.flatMap((n) => {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) return sourcesUnder(p)
    return /\.(java|kt)$/.test(n) ? [p] : []
  })
}

export interface ShippedPlugin {
  packageName: string
  pluginName: string
  methods: string[]
  /** The permission aliases of its annotation and the Android permissions each stands for. */
  permissions: Record<string, string[]>
}

/** The `Permission(strings = [...], alias = ...)` entries of a plugin's source (Java or Kotlin). */
function permissionAliases(src: string): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  const entries = src.matchAll(
    /Permission\(\s*strings\s*=\s*[[{]([^\]}]*)[\]}]\s*,\s*alias\s*=\s*("[^"]*"|[\w.]+)\s*\)/g,
  )
  for (const [, strings, alias] of entries) {
    const constant = alias.split('.').pop()!
    const name = alias.startsWith('"')
      ? alias.slice(1, -1)
      : new RegExp(`\\b${constant}\\s*=\\s*"([^"]*)"`).exec(src)?.[1]
    if (name === undefined) continue
    out[name] = strings
      .split(',')
      .map((p) => p.trim().replace(/^Manifest\.permission\./, 'android.permission.'))
      .filter(Boolean)
  }
  return out
}

/** The native plugins a package ships: @CapacitorPlugin names and their @PluginMethod methods. */
export function shippedPlugins(packageName: string): ShippedPlugin[] {
  const found: ShippedPlugin[] = []
  for (const file of sourcesUnder(join(ROOT, 'node_modules', packageName, 'android/src/main'))) {
    const src = readFileSync(file, 'utf8')
    const header = /@CapacitorPlugin\s*\(([^)]*?\bname\s*=\s*"([^"]+)")?/s.exec(src)
    if (!header?.[2]) continue
    const methods = [...src.matchAll(/@PluginMethod(?:\s*\([^)]*\))?\s*(?:public\s+)?(?:void|fun)\s+(\w+)/g)].map(
      (m) => m[1],
    )
    found.push({
      packageName,
      pluginName: header[2],
      methods: [...methods, ...BASE_METHODS],
      permissions: permissionAliases(src),
    })
  }
  return found
}

export function packageJson(): { dependencies: Record<string, string>; devDependencies: Record<string, string> } {
  return JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'))
}

/** Every native plugin the app's dependencies ship, by registered name. */
export function dependencyPlugins(): Map<string, ShippedPlugin> {
  const map = new Map<string, ShippedPlugin>()
  for (const dep of Object.keys(packageJson().dependencies)) {
    for (const p of shippedPlugins(dep)) map.set(p.pluginName, p)
  }
  return map
}

/**
 * Files the APK carries under assets/public: Capacitor copies the web build (dist) there, and
 * Vite copies public/ into the build. So a file at public/X is at assets/public/X on the device.
 */
export function apkPublicAsset(path: string): Uint8Array | null {
  const file = join(ROOT, 'public', path)
  try {
    if (!statSync(file).isFile()) return null
  } catch {
    return null
  }
  return new Uint8Array(readFileSync(file))
}

export function apkPublicList(dir: string): string[] {
  try {
    return readdirSync(join(ROOT, 'public', dir))
  } catch {
    return []
  }
}
