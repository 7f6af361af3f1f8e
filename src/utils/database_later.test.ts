/*
 * Checks openDatabaseAfterFirstFrame end to end, with a real SQL engine over an in-memory file
 * store. The store starts with a database missing a table, so opening it must fall back to the
 * packaged copy. The home-start marks control when the opening may begin.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import initSqlJs from 'sql.js'
import { homeStarting, markHomeStart } from '../framework/home_start'
import { setPlatform } from '../platform'
import { MemoryFileStore } from '../platform/fakes'
import { SqlJsLayer } from '../platform/sqlite'
import { DB_NAME, Provider } from '../session/provider'
import { fakePlatform } from '../test/harness'
import { openDatabaseAfterFirstFrame } from './database_later'

describe('the database on a later start', () => {
  it('is opened and checked once the shell has painted its first frame, not before', async () => {
    fakePlatform()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // a file left damaged by an earlier run: one of the three tables is missing
    const SQL = await initSqlJs()
    const damaged = new SQL.Database()
    damaged.exec('CREATE TABLE copied_referral (id INTEGER); CREATE TABLE comm_search_hist (id INTEGER)')
    const files = new MemoryFileStore()
    files.files.set(DB_NAME, damaged.export())
    const packaged = new Uint8Array(readFileSync(resolve(process.cwd(), 'public/assets/databases/app.db')))
    const assets = vi.fn(async () => packaged)
    const sqlite = new SqlJsLayer(files, () => initSqlJs(), assets)
    const open = vi.spyOn(sqlite, 'open')
    setPlatform({ sqlite })

    // Comes before the call below, whose default argument takes the homeDrawn() promise at once;
    // one settled by an earlier shell would not hold the opening back.
    homeStarting()
    const opened = openDatabaseAfterFirstFrame(undefined, 50)
    await new Promise((r) => setTimeout(r, 300))
    expect(open).not.toHaveBeenCalled()
    expect(Provider.db).toBeNull()

    markHomeStart()
    // Resolves even when opening fails, so the checks below prove the repair.
    await opened
    expect(assets).toHaveBeenCalledTimes(1)
    expect(await Provider.checkTableIsRight()).toBe(true)
  })
})
