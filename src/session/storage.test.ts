/*
 * Runs the session's storage classes against in-memory platform layers and then inspects what
 * landed in them. The user-record half writes through UserInfoControl and looks at the raw
 * preference and protected maps, so a value in the wrong store shows up. The database half runs
 * Provider.init on a real SQLite engine over an in-memory file store and counts reads of the
 * packaged copy. The state under test is static, so each test calls fakePlatform, directly or
 * through setup, before anything else.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import initSqlJs from 'sql.js'
import { setPlatform } from '../platform'
import { MemoryFileStore } from '../platform/fakes'
import { SqlJsLayer } from '../platform/sqlite'
import { fakePlatform } from '../test/harness'
import { DB_NAME, Provider } from './provider'
import { SpUtil } from './sp_util'
import { UserInfoControl } from './user_info_control'

describe('UserInfoControl', () => {
  it('stores the record in the protected store without the payment-password digest', async () => {
    const { preferences, secureStore } = fakePlatform()
    // The id is above 2^53, where a plain number would be rounded, so it must come back as a
    // bigint with every digit intact.
    const ok = await UserInfoControl.setUserInfo(
      '{"id":1234567890123456789,"userName":"张三","token":"tok-1","password":"d47674ac2c7e54972b55dccb0338e717"}',
    )
    expect(ok).toBe(true)
    expect(preferences.data.size).toBe(0)
    expect(secureStore.data.get('app-token')).toBe('tok-1')
    const cached = secureStore.data.get('USER_INFO')!
    expect(cached).toContain('1234567890123456789')
    expect(cached).not.toContain('password')
    expect(UserInfoControl.memoryToken).toBe('tok-1')
    expect((await UserInfoControl.getUserInfo())?.id).toBe(1234567890123456789n)
  })

  // A missing, empty or null token all become '' in setUserInfo, which then skips both the memory
  // copy and the app-token write.
  it.each([['{"id":1}'], ['{"id":1,"token":""}'], ['{"id":1,"token":null}']])(
    'a reloaded record without a token keeps the signed-in token: %s',
    async (text) => {
      const { secureStore } = fakePlatform()
      await UserInfoControl.setUserInfo('{"id":1,"token":"tok-12345"}')
      expect(await UserInfoControl.setUserInfo(text)).toBe(true)
      expect(secureStore.data.get('app-token')).toBe('tok-12345')
      expect(UserInfoControl.memoryToken).toBe('tok-12345')
      expect(secureStore.data.get('USER_INFO')).not.toContain('tok-12345')
    },
  )

  // The first text fails while its fields are read, the second is no object and the third does not
  // parse; each makes decode answer null before any write starts.
  it.each([['{"id":"x"}'], ['[1]'], ['not json']])(
    'stores nothing for a record that does not decode: %s',
    async (text) => {
      const { secureStore } = fakePlatform()
      await UserInfoControl.setUserInfo('{"id":1,"token":"good-token"}')
      expect(await UserInfoControl.setUserInfo(text)).toBe(false)
      expect(secureStore.data.get('app-token')).toBe('good-token')
      expect((await UserInfoControl.getUserInfo())?.id).toBe(1)
    },
  )

  it('sign-out clears the record, the token and the memory copy', async () => {
    const { secureStore } = fakePlatform()
    await UserInfoControl.setUserInfo('{"id":1,"token":"tok-1"}')
    await UserInfoControl.clearUserInfo()
    expect(secureStore.data.size).toBe(0)
    expect(UserInfoControl.memoryToken).toBe('')
    expect(await UserInfoControl.getUserInfo()).toBeNull()
  })

  it('remembers the name in the preferences and the password only in the protected store', async () => {
    const { preferences, secureStore } = fakePlatform()
    await UserInfoControl.setNameAndPassword(['13800000001', 'pw'])
    expect(await UserInfoControl.getNameAndPassword()).toEqual(['13800000001', 'pw'])
    expect([...preferences.data.values()].join()).not.toContain('pw')
    // A list without a password removes the stored one, so an earlier password is not paired with
    // the new name.
    await UserInfoControl.setNameAndPassword(['13800000001'])
    expect(await UserInfoControl.getNameAndPassword()).toEqual(['13800000001'])
    expect(secureStore.data.has('password')).toBe(false)
    await UserInfoControl.clearNameAndPassword()
    expect(await UserInfoControl.getNameAndPassword()).toBeNull()
  })

  it('the remembered sign-in is all stored once the writes started so far have settled', async () => {
    const { preferences, secureStore } = fakePlatform()
    for (const store of [preferences, secureStore]) {
      // Bound before the replacement, so the slow version calls the original set and not itself.
      const set = store.set.bind(store)
      store.set = async (key, value) => {
        await new Promise((r) => setTimeout(r, 20))
        return set(key, value)
      }
    }
    // the sign-in starts the write and goes on; a reload comes once the stores have settled
    void UserInfoControl.setNameAndPassword(['13800000001', 'pw'])
    // The unawaited call asked for the instance first, so it resumes first and queues both writes
    // before settled looks at the queue.
    await (await SpUtil.getInstance()).settled()
    expect(secureStore.data.get('password')).toBe('pw')
  })
})

describe('Provider', () => {
  const asset = new Uint8Array(readFileSync(resolve(process.cwd(), 'public/assets/databases/app.db')))

  async function tablesOf(files: MemoryFileStore): Promise<string[]> {
    const SQL = await initSqlJs()
    // Opens the saved bytes separately, to see what reached the file rather than what Provider.db
    // holds.
    const db = new SQL.Database(files.files.get(DB_NAME))
    const rows = db.exec("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name")
    db.close()
    return rows[0].values.map((r) => String(r[0]))
  }

  function setup() {
    fakePlatform()
    const files = new MemoryFileStore()
    const assets = vi.fn(async () => asset)
    setPlatform({ sqlite: new SqlJsLayer(files, () => initSqlJs(), assets) })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    return { files, assets }
  }

  it('creates the database from the packaged copy on first start and keeps it on the second', async () => {
    const { files, assets } = setup()
    // Calls init directly, because open would hand back its first promise and the second start
    // would not run.
    await Provider.init()
    expect(assets).toHaveBeenCalledTimes(1)
    expect(await tablesOf(files)).toEqual(
      expect.arrayContaining(['comm_search_hist', 'conv_unread_count', 'copied_referral']),
    )
    await Provider.init()
    expect(assets).toHaveBeenCalledTimes(1)
    expect(await Provider.checkTableIsRight()).toBe(true)
  })

  it('replaces a file that lacks one table', async () => {
    const { files, assets } = setup()
    const SQL = await initSqlJs()
    const db = new SQL.Database()
    // Two of the three required tables are here, so the check fails; the extra table marks the old
    // file, and its absence afterwards shows a replacement, not an addition of the missing table.
    db.exec(
      'CREATE TABLE copied_referral (id INTEGER); CREATE TABLE comm_search_hist (id INTEGER); CREATE TABLE other (x)',
    )
    files.files.set(DB_NAME, db.export())
    await Provider.init()
    expect(assets).toHaveBeenCalledTimes(1)
    expect(await tablesOf(files)).not.toContain('other')
    expect(await Provider.getTables()).toContain('conv_unread_count')
  })
})
