import { log } from '../base/log'
import { platform } from '../platform'
import type { SqlDb } from '../platform/sqlite'

// The local database, opened once after consent and held for the life of the app.
// A file that lacks one of the three tables is replaced by the packaged "app.db".

/** The packaged database, in public/assets/databases/: the folder Android's SQLite plugin copies from. */
export const DB_ASSET = 'assets/databases/app.db'
/** The file opened: the name the plugin gives the copy of DB_ASSET (database "app"). */
export const DB_NAME = 'app.db'
const TABLES = ['copied_referral', 'conv_unread_count', 'comm_search_hist'] as const

const CREATE = [
  'CREATE TABLE IF NOT EXISTS copied_referral (id INTEGER NOT NULL PRIMARY KEY UNIQUE)',
  'CREATE TABLE IF NOT EXISTS conv_unread_count (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, convId TEXT, count INTEGER)',
  'CREATE TABLE IF NOT EXISTS comm_search_hist (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, commId INTEGER, name TEXT, address TEXT, updateTime INTEGER, referer TEXT)',
]

export class Provider {
  static db: SqlDb | null = null
  private static opening: Promise<void> | null = null

  /** Opens the database once (a failed opening may be tried again); nothing on the first screen waits for it. */
  static open(): Promise<void> {
    if (!Provider.opening) {
      const opening = Provider.init()
      Provider.opening = opening
      opening.catch((e: unknown) => {
        log(`Error ${e instanceof Error ? e.message : String(e)}`)
        if (Provider.opening === opening) Provider.opening = null
      })
    }
    return Provider.opening
  }

  /** The open database (null when it could not be opened), for whatever reads the tables. */
  static async database(): Promise<SqlDb | null> {
    await Provider.open().catch(() => {})
    return Provider.db
  }

  /** Tests start with no database. */
  static reset(): void {
    Provider.opening = null
    Provider.db = null
  }

  static async init(): Promise<void> {
    const sqlite = platform.sqlite
    try {
      Provider.db = await sqlite.open(DB_NAME)
    } catch (e) {
      log(`Error ${e instanceof Error ? e.message : String(e)}`)
      Provider.db = null
    }
    if (await Provider.checkTableIsRight()) {
      log('Opening existing database')
      return
    }
    if (Provider.db) await Provider.db.close()
    Provider.db = null
    await sqlite.deleteFile(DB_NAME)
    await sqlite.restorePackaged(DB_NAME, DB_ASSET)
    const db = await sqlite.open(DB_NAME)
    if ((await db.getVersion()) === 0) {
      await db.setVersion(1)
      log('db created version is 1')
    }
    log('new db opened')
    for (const sql of CREATE) await db.exec(sql)
    Provider.db = db
  }

  static async checkTableIsRight(): Promise<boolean> {
    const tables = await Provider.getTables()
    for (const t of TABLES) if (!tables.includes(t)) return false
    return true
  }

  static async getTables(): Promise<string[]> {
    if (!Provider.db) return []
    const rows = await Provider.db.query("SELECT name FROM sqlite_master WHERE type = 'table'")
    return rows.map((r) => String(r.name))
  }
}
