import { isNativePlatform } from './native_platform'
import type { KeyValueStore } from './preferences'

// The protected credential store for secrets (token, cached user, remembered password).
// Android: Keystore-backed plugin. Browser: AES-GCM with a non-extractable key in IndexedDB.

const DB_NAME = 'lumetta-secure'
const STORE = 'kv'
const KEY_ID = '__key__'

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, mode)
    const req = fn(t.objectStore(STORE))
    t.oncomplete = () => resolve(req.result)
    t.onerror = () => reject(t.error)
    t.onabort = () => reject(t.error)
  })
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

/** Browser store: values are encrypted at rest; the key cannot be read out of the browser. */
export class WebCryptoSecureStore implements KeyValueStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined

  private open() {
    this.ready ??= (async () => {
      const db = await idb()
      let key = await tx<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        const k = key
        await tx(db, 'readwrite', (s) => s.put(k, KEY_ID))
      }
      return { db, key }
    })()
    return this.ready
  }

  async get(name: string): Promise<string | null> {
    const { db, key } = await this.open()
    const sealed = await tx<Sealed | undefined>(db, 'readonly', (s) => s.get(`v:${name}`))
    if (!sealed) return null
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data)
      return new TextDecoder().decode(plain)
    } catch {
      return null
    }
  }

  async set(name: string, value: string): Promise<void> {
    const { db, key } = await this.open()
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
    await tx(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${name}`))
  }

  async remove(name: string): Promise<void> {
    const { db } = await this.open()
    await tx(db, 'readwrite', (s) => s.delete(`v:${name}`))
  }
}

/** Android: values kept by the Keystore-backed secure storage plugin. */
export class NativeSecureStore implements KeyValueStore {
  // The plugin object is a proxy whose every property is a plugin method, "then" included:
  // an async function must not return it, or awaiting the answer never settles.
  private async store() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    return { plugin: SecureStorage }
  }
  async get(name: string) {
    return (await this.store()).plugin.getItem(name)
  }
  async set(name: string, value: string) {
    await (await this.store()).plugin.setItem(name, value)
  }
  async remove(name: string) {
    await (await this.store()).plugin.removeItem(name)
  }
}

export function defaultSecureStore(): KeyValueStore {
  return isNativePlatform() ? new NativeSecureStore() : new WebCryptoSecureStore()
}
