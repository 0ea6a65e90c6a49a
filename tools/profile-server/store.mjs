// The account storage: the only module that knows the database. Another database can take
// its place by offering the same three operations.
//   addUser({ username, usernameKey, email, country, passwordHash }) -> { ok } | { ok: false, clash: 'email' | 'username' }
//   userByEmail(email) -> { username, email, country, passwordHash } | null
//   close()
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL,
  username_key  TEXT NOT NULL UNIQUE,
  email         TEXT NOT NULL UNIQUE,
  country       TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  created_at    TEXT NOT NULL
)`;

/** Opens (or creates) the SQLite file; ':memory:' keeps everything in memory. */
export function openStore(file) {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  const insert = db.prepare(
    'INSERT INTO users (username, username_key, email, country, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byEmail = db.prepare('SELECT username, email, country, password_hash AS passwordHash FROM users WHERE email = ?');
  const emailTaken = db.prepare('SELECT 1 FROM users WHERE email = ?');
  const nameTaken = db.prepare('SELECT 1 FROM users WHERE username_key = ?');

  return {
    addUser({ username, usernameKey, email, country, passwordHash }) {
      // The UNIQUE columns decide; the look-ups only name which one clashed.
      try {
        insert.run(username, usernameKey, email, country, passwordHash, new Date().toISOString());
        return { ok: true };
      } catch (err) {
        if (err && err.code === 'SQLITE_CONSTRAINT_UNIQUE') {
          if (emailTaken.get(email)) return { ok: false, clash: 'email' };
          if (nameTaken.get(usernameKey)) return { ok: false, clash: 'username' };
        }
        throw err;
      }
    },
    userByEmail(email) {
      return byEmail.get(email) ?? null;
    },
    close() { db.close(); },
  };
}
