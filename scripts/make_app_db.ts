// Writes the packaged database public/assets/databases/app.db with its three tables: the folder the native SQLite plugin copies packaged databases from.
import { writeFileSync } from 'node:fs'
import initSqlJs from 'sql.js'

const SQL = await initSqlJs()
const db = new SQL.Database()
db.exec(`
CREATE TABLE copied_referral (id INTEGER NOT NULL PRIMARY KEY UNIQUE);
CREATE TABLE conv_unread_count (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, convId TEXT, count INTEGER);
CREATE TABLE comm_search_hist (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, commId INTEGER, name TEXT, address TEXT, updateTime INTEGER, referer TEXT);
PRAGMA user_version = 1;
`)
writeFileSync(new URL('../public/assets/databases/app.db', import.meta.url), db.export())
db.close()
