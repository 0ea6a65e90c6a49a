// The account storage: the only module that knows the database. Another database can take
// its place by offering the same operations.
//   addUser({ username, usernameKey, usernameSkeleton, email, country, passwordHash })
//       -> { ok } | { ok: false, clash: 'email' | 'username' }
//   userByEmail(email), userByUsernameKey(key) -> { username, email, country, passwordHash } | null
//   setPasswordHash(email, passwordHash) -> boolean
//   close()
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { usernameKey, usernameSkeleton } from './usernames.mjs';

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

/**
 * Brings an older database up to date: the look-alike skeleton of every name (a column of
 * its own, not unique, since older rows may share one), and keys in the current form where
 * that clashes with no other row.
 */
function migrate(db) {
  const cols = db.prepare('PRAGMA table_info(users)').all().map((c) => c.name);
  if (!cols.includes('username_skel')) db.exec("ALTER TABLE users ADD COLUMN username_skel TEXT NOT NULL DEFAULT ''");
  db.exec('CREATE INDEX IF NOT EXISTS users_skel ON users (username_skel)');
  const rows = db.prepare("SELECT id, username, username_key AS key, username_skel AS skel FROM users").all();
  const setSkel = db.prepare('UPDATE users SET username_skel = ? WHERE id = ?');
  const setKey = db.prepare('UPDATE users SET username_key = ? WHERE id = ?');
  const keyHeld = db.prepare('SELECT 1 FROM users WHERE username_key = ? AND id <> ?');
  db.transaction(() => {
    for (const r of rows) {
      const skel = usernameSkeleton(r.username);
      if (r.skel !== skel) setSkel.run(skel, r.id);
      const key = usernameKey(r.username);
      if (r.key !== key && !keyHeld.get(key, r.id)) setKey.run(key, r.id);
    }
  })();
}

/** Opens (or creates) the SQLite file; ':memory:' keeps everything in memory. */
export function openStore(file) {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  migrate(db);
  const insert = db.prepare(
    'INSERT INTO users (username, username_key, username_skel, email, country, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const cols = 'username, email, country, password_hash AS passwordHash';
  const byEmail = db.prepare(`SELECT ${cols} FROM users WHERE email = ?`);
  const byKey = db.prepare(`SELECT ${cols} FROM users WHERE username_key = ?`);
  const emailTaken = db.prepare('SELECT 1 FROM users WHERE email = ?');
  const nameTaken = db.prepare('SELECT 1 FROM users WHERE username_key = ? OR username_skel = ?');
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE email = ?');

  // One synchronous transaction: the look-alike check and the insert cannot be split by another request.
  const add = db.transaction((u) => {
    if (emailTaken.get(u.email)) return { ok: false, clash: 'email' };
    if (nameTaken.get(u.usernameKey, u.usernameSkeleton)) return { ok: false, clash: 'username' };
    insert.run(u.username, u.usernameKey, u.usernameSkeleton, u.email, u.country, u.passwordHash, new Date().toISOString());
    return { ok: true };
  });

  return {
    addUser(u) {
      try {
        return add(u);
      } catch (err) {
        if (err && err.code === 'SQLITE_CONSTRAINT_UNIQUE') return { ok: false, clash: emailTaken.get(u.email) ? 'email' : 'username' };
        throw err;
      }
    },
    userByEmail: (email) => byEmail.get(email) ?? null,
    userByUsernameKey: (key) => byKey.get(key) ?? null,
    setPasswordHash: (email, passwordHash) => setHash.run(passwordHash, email).changes > 0,
    close() { db.close(); },
  };
}
