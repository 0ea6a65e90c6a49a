// What each request does: POST /register, /login and /password, each answered
// { ok, error?, user? }. Failed passwords are limited per account and per client address,
// and every hash runs through the hashing queue, ranked by what the client did lately.
import { QueueFull, RANK } from './hash-queue.mjs';
import { hashPassword, needsRehash, verifyPassword } from './passwords.mjs';
import { normalizeUsername, usernameKey, usernameProblem, usernameSkeleton } from './usernames.mjs';

export const PASSWORD_MIN = 4;
export const PASSWORD_MAX = 200;
/** How long an address that logged in well keeps its place at the front of the hashing queue. */
const TRUST_MS = 24 * 60 * 60_000;
const TRUST_MAX = 100_000;

export class HttpError extends Error {
  constructor(status, error, extra = {}) { super(error); this.status = status; this.extra = extra; }
}

const normEmail = (email) => String(email).replace(/\s+/g, '').toLowerCase();
// Name, "@", then a domain with a dot that has something before it and two after it.
const validEmail = (e) => /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/.test(e);
const text = (v, max = 1000) => (typeof v === 'string' && v.length <= max ? v : '');
const publicUser = (u) => ({ username: u.username, email: u.email, country: u.country });

/** A password from the body, trimmed; refused when it is longer than the limit. */
function passwordOf(v) {
  const p = typeof v === 'string' ? v.trim() : '';
  if (p.length > PASSWORD_MAX) throw new HttpError(400, `password too long (at most ${PASSWORD_MAX} characters)`);
  return p;
}

/**
 * The request handlers over one store. ctx: { store, limits: { account, address }, queue, cost }.
 * Each handler gets (body, client) where client is the request's address.
 */
export function createRoutes({ store, limits, queue, cost }) {
  let dummy = null;
  // Unknown accounts are checked against a real hash too, so both answers take as long.
  const dummyHash = () => (dummy ??= hashPassword('not-a-password', cost));

  /** address → time of its last good password; a failure from it removes it. */
  const trusted = new Map();
  const trust = (addrKey) => {
    trusted.delete(addrKey);
    trusted.set(addrKey, Date.now());
    while (trusted.size > TRUST_MAX) trusted.delete(trusted.keys().next().value);
  };
  const isTrusted = (addrKey) => {
    const t = trusted.get(addrKey);
    if (t !== undefined && Date.now() - t > TRUST_MS) trusted.delete(addrKey);
    return trusted.has(addrKey);
  };

  const hashing = async (fn, rank) => {
    try {
      return await queue.run(fn, rank);
    } catch (e) {
      if (e instanceof QueueFull) throw new HttpError(503, 'server busy, try again', { retryAfter: 1 });
      throw e;
    }
  };

  /** 429 when the address or the account must still wait. */
  function checkLimits(addrKey, acctKey) {
    const wait = Math.max(limits.address.wait(addrKey), limits.account.wait(acctKey));
    if (wait > 0) throw new HttpError(429, 'too many tries', { retryAfter: Math.ceil(wait / 1000) });
  }
  /** The queue rank, asked again when the next hash is chosen. */
  const rankOf = (addrKey, acctKey) => () => {
    if (limits.address.suspect(addrKey) || (acctKey && limits.account.suspect(acctKey))) return RANK.suspect;
    return isTrusted(addrKey) ? RANK.trusted : RANK.unknown;
  };

  /**
   * Checks a password for an account (or for nobody, against the dummy hash), counting a
   * failure against the address and the account; a stored hash of an older cost is
   * replaced after a good check.
   */
  async function checkPassword(user, password, client, acctKey) {
    const addrKey = 'addr:' + client;
    checkLimits(addrKey, acctKey);
    const rank = rankOf(addrKey, acctKey);
    const stored = user ? user.passwordHash : await dummyHash();
    const ok = await hashing(() => verifyPassword(password, stored), rank);
    if (!user || !ok) {
      limits.address.fail(addrKey);
      limits.account.fail(acctKey);
      trusted.delete(addrKey);
      throw new HttpError(401, 'invalid email or password');
    }
    limits.account.clear(acctKey);
    trust(addrKey);
    if (needsRehash(user.passwordHash, cost)) {
      try { store.setPasswordHash(user.email, await hashing(() => hashPassword(password, cost), rank)); } catch { /* the old hash keeps working */ }
    }
  }

  async function register(body, client) {
    const username = normalizeUsername(text(body.username, 200));
    const email = normEmail(text(body.email, 200));
    const country = text(body.country, 80).trim();
    if (body.consent !== true) throw new HttpError(400, 'consent required');
    const problem = usernameProblem(username);
    if (problem === 'hidden') throw new HttpError(400, 'invalid username: hidden or direction characters');
    if (problem) throw new HttpError(400, 'invalid username');
    if (!validEmail(email)) throw new HttpError(400, 'invalid email');
    const password = passwordOf(body.password);
    if (password.length < PASSWORD_MIN) throw new HttpError(400, 'password too short');
    if (!country) throw new HttpError(400, 'country required');
    const passwordHash = await hashing(() => hashPassword(password, cost), rankOf('addr:' + client, ''));
    const r = store.addUser({ username, usernameKey: usernameKey(username), usernameSkeleton: usernameSkeleton(username), email, country, passwordHash });
    if (!r.ok) throw new HttpError(409, r.clash === 'email' ? 'email already registered' : 'username already taken');
    return { status: 201, body: { ok: true, user: { username, email, country } } };
  }

  async function login(body, client) {
    const email = normEmail(text(body.email, 200));
    const password = passwordOf(body.password);
    if (!email || !password) throw new HttpError(400, 'invalid email or password');
    const user = store.userByEmail(email);
    await checkPassword(user, password, client, 'acct:' + email);
    return { status: 200, body: { ok: true, user: publicUser(user) } };
  }

  /** A new password for an account named by e-mail or username; the current one must verify. */
  async function changePassword(body, client) {
    const email = normEmail(text(body.email, 200));
    const key = usernameKey(text(body.username, 200));
    if (!email && !key) throw new HttpError(400, 'invalid email or password');
    const password = passwordOf(body.password);
    const next = passwordOf(body.newPassword);
    if (!password) throw new HttpError(400, 'invalid email or password');
    if (next.length < PASSWORD_MIN) throw new HttpError(400, 'password too short');
    const user = (email && store.userByEmail(email)) || (key && store.userByUsernameKey(key)) || null;
    await checkPassword(user, password, client, 'acct:' + (user ? user.email : email || key));
    const hash = await hashing(() => hashPassword(next, cost), rankOf('addr:' + client, ''));
    if (!store.setPasswordHash(user.email, hash)) throw new HttpError(500, 'server error');
    return { status: 200, body: { ok: true, user: publicUser(user) } };
  }

  return { '/register': register, '/login': login, '/password': changePassword };
}
