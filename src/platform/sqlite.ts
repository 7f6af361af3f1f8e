import { Capacitor } from '@capacitor/core'
import type { CapacitorSQLitePlugin, SQLiteConnection } from '@capacitor-community/sqlite'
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
  /**
   * Replaces the file `name` with the packaged database `asset`, a path of the web build such as
   * "assets/databases/app.db" (public/assets/databases/ in the sources). Android's SQLite plugin
   * copies only from that folder and names the copy after the asset, so there `name` must be
   * the asset's own name ("app.db").
   */
  restorePackaged(name: string, asset: string): Promise<void>
}

/** The folder of the web build that Android's SQLite plugin copies packaged databases from. */
export const PACKAGED_DB_DIR = 'assets/databases/'

/** Where sql.js keeps its files. */
export interface FileStore {
  read(name: string): Promise<Uint8Array | null>
  write(name: string, bytes: Uint8Array): Promise<void>
  delete(name: string): Promise<void>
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
  async restorePackaged(name: string, asset: string) {
    await this.files.write(name, await this.assets(asset))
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

/** The plugin's name of a database file: "app.db" is database "app" (kept as "appSQLite.db"). */
function databaseName(file: string): string {
  return file.replace(/\.db$/, '')
}

/**
 * Android: the community SQLite plugin. Database "app" is the file "appSQLite.db" of the app's
 * databases folder; copyFromAssets copies every "*.db" of the APK's public/assets/databases
 * folder there under that naming, so "assets/databases/app.db" becomes database "app".
 */
class NativeSqliteLayer implements SqliteLayer {
  private connection: Promise<{ plugin: CapacitorSQLitePlugin; sqlite: SQLiteConnection }> | undefined
  private conn() {
    this.connection ??= import('@capacitor-community/sqlite').then(async ({ CapacitorSQLite, SQLiteConnection }) => {
      const sqlite = new SQLiteConnection(CapacitorSQLite)
      // after a reload of the web view the native side may still hold connections this side forgot
      await sqlite.checkConnectionsConsistency().catch(() => undefined)
      return { plugin: CapacitorSQLite, sqlite }
    })
    return this.connection
  }
  private async connect(base: string) {
    const { sqlite } = await this.conn()
    return (await sqlite.isConnection(base, false)).result
      ? sqlite.retrieveConnection(base, false)
      : sqlite.createConnection(base, false, 'no-encryption', 1, false)
  }
  async open(name: string): Promise<SqlDb> {
    const { sqlite } = await this.conn()
    const base = databaseName(name)
    const db = await this.connect(base)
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
    const { sqlite } = await this.conn()
    const base = databaseName(name)
    // the plugin deletes a database through a connection to it
    const db = await this.connect(base)
    try {
      await db.delete()
    } catch {
      // nothing to delete
    } finally {
      await sqlite.closeConnection(base, false).catch(() => undefined)
    }
  }
  async restorePackaged(name: string, asset: string) {
    const file = asset.slice(PACKAGED_DB_DIR.length)
    if (!asset.startsWith(PACKAGED_DB_DIR) || file.includes('/') || !file.endsWith('.db')) {
      throw new Error(`packaged database ${asset}: Android copies packaged databases only from ${PACKAGED_DB_DIR}`)
    }
    if (databaseName(file) !== databaseName(name)) {
      throw new Error(`packaged database ${asset} is copied as "${databaseName(file)}", not as "${databaseName(name)}"`)
    }
    const { sqlite } = await this.conn()
    await sqlite.copyFromAssets(true)
  }
}

export function defaultSqliteLayer(): SqliteLayer {
  if (Capacitor.isNativePlatform()) return new NativeSqliteLayer()
  return new SqlJsLayer(new IndexedDbFileStore(), browserSqlJs, fetchAsset)
}
