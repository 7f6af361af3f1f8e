import { Capacitor } from '@capacitor/core'
import type { Database, SqlJsStatic } from 'sql.js'

// The local SQLite database files. Web and tests: sql.js (WASM), files kept in
// IndexedDB (web) or memory (tests). Android: the community SQLite plugin.

export type SqlRow = Record<string, unknown>

export interface SqlDb {
  exec(sql: string): Promise<void>
  query(sql: string, params?: (string | number | null)[]): Promise<SqlRow[]>
  /** The schema version (PRAGMA user_version); 0 for a new file. */
  getVersion(): Promise<number>
  setVersion(v: number): Promise<void>
  close(): Promise<void>
}

export interface SqliteLayer {
  /** Opens the file, creating an empty database when there is none. */
  open(name: string): Promise<SqlDb>
  deleteFile(name: string): Promise<void>
  writeFile(name: string, bytes: Uint8Array): Promise<void>
  /** Bytes of a packaged asset, e.g. "assets/app.db". */
  loadAsset(path: string): Promise<Uint8Array>
}

/** Where sql.js keeps its files. */
export interface FileStore {
  read(name: string): Promise<Uint8Array | null>
  write(name: string, bytes: Uint8Array): Promise<void>
  delete(name: string): Promise<void>
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>()
  async read(name: string) {
    return this.files.get(name) ?? null
  }
  async write(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes)
  }
  async delete(name: string) {
    this.files.delete(name)
  }
}

export class IndexedDbFileStore implements FileStore {
  private db: Promise<IDBDatabase> | undefined
  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open('lumetta-files', 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    return this.db
  }
  private async run<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open()
    return new Promise((resolve, reject) => {
      const t = db.transaction('files', mode)
      const req = fn(t.objectStore('files'))
      t.oncomplete = () => resolve(req.result)
      t.onerror = () => reject(t.error)
    })
  }
  async read(name: string) {
    return (await this.run<Uint8Array | undefined>('readonly', (s) => s.get(name))) ?? null
  }
  async write(name: string, bytes: Uint8Array) {
    await this.run('readwrite', (s) => s.put(bytes, name))
  }
  async delete(name: string) {
    await this.run('readwrite', (s) => s.delete(name))
  }
}

class SqlJsDb implements SqlDb {
  constructor(
    private readonly db: Database,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
  ) {}
  async exec(sql: string) {
    this.db.exec(sql)
    await this.save(this.db.export())
  }
  async query(sql: string, params: (string | number | null)[] = []) {
    const stmt = this.db.prepare(sql)
    try {
      stmt.bind(params)
      const rows: SqlRow[] = []
      while (stmt.step()) rows.push(stmt.getAsObject())
      return rows
    } finally {
      stmt.free()
    }
  }
  async getVersion() {
    const rows = await this.query('PRAGMA user_version')
    return Number(rows[0]?.user_version ?? 0)
  }
  async setVersion(v: number) {
    await this.exec(`PRAGMA user_version = ${Math.trunc(v)}`)
  }
  async close() {
    this.db.close()
  }
}

export class SqlJsLayer implements SqliteLayer {
  private engine: Promise<SqlJsStatic> | undefined
  constructor(
    private readonly files: FileStore,
    private readonly init: () => Promise<SqlJsStatic>,
    private readonly assets: (path: string) => Promise<Uint8Array>,
  ) {}
  async open(name: string): Promise<SqlDb> {
    this.engine ??= this.init()
    const SQL = await this.engine
    const bytes = await this.files.read(name)
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database()
    if (!bytes) await this.files.write(name, db.export())
    return new SqlJsDb(db, (b) => this.files.write(name, b))
  }
  deleteFile(name: string) {
    return this.files.delete(name)
  }
  writeFile(name: string, bytes: Uint8Array) {
    return this.files.write(name, bytes)
  }
  loadAsset(path: string) {
    return this.assets(path)
  }
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const res = await fetch(path)
  if (!res.ok) throw new Error(`asset ${path}: ${res.status}`)
  return new Uint8Array(await res.arrayBuffer())
}

async function browserSqlJs(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ])
  return initSqlJs({ locateFile: () => wasmUrl })
}

/** Android: the community SQLite plugin; the packaged file is copied from the app's assets. */
class NativeSqliteLayer implements SqliteLayer {
  private async conn() {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite')
    return { plugin: CapacitorSQLite, sqlite: new SQLiteConnection(CapacitorSQLite) }
  }
  async open(name: string): Promise<SqlDb> {
    const { sqlite } = await this.conn()
    const base = name.replace(/\.db$/, '')
    const exists = (await sqlite.isConnection(base, false)).result
    const db = exists
      ? await sqlite.retrieveConnection(base, false)
      : await sqlite.createConnection(base, false, 'no-encryption', 1, false)
    await db.open()
    return {
      exec: async (sql) => {
        await db.execute(sql, false)
      },
      query: async (sql, params = []) => (await db.query(sql, params)).values ?? [],
      getVersion: async () => Number((await db.query('PRAGMA user_version')).values?.[0]?.user_version ?? 0),
      setVersion: async (v) => {
        await db.execute(`PRAGMA user_version = ${Math.trunc(v)}`, false)
      },
      close: async () => {
        await sqlite.closeConnection(base, false)
      },
    }
  }
  async deleteFile(name: string) {
    const { plugin } = await this.conn()
    try {
      await plugin.deleteDatabase({ database: name.replace(/\.db$/, ''), readonly: false })
    } catch {
      // nothing to delete
    }
  }
  async writeFile(_name: string, _bytes: Uint8Array) {
    // The plugin copies "app.db" from the app's assets/databases folder itself.
    const { plugin } = await this.conn()
    await plugin.copyFromAssets({ overwrite: true })
  }
  loadAsset(path: string) {
    return fetchAsset(path)
  }
}

export function defaultSqliteLayer(): SqliteLayer {
  if (Capacitor.isNativePlatform()) return new NativeSqliteLayer()
  return new SqlJsLayer(new IndexedDbFileStore(), browserSqlJs, fetchAsset)
}
