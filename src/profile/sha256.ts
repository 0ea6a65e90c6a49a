/**
 * SHA-256, HMAC-SHA-256 and PBKDF2-HMAC-SHA-256 in plain code, for pages that have no Web
 * Crypto (a copy opened from a local file in some browsers). Gives exactly the bytes the
 * platform's digest gives, so a hash made here verifies there and back.
 */
const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
const H0 = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

const W = new Uint32Array(64);

/** One compression of the 64-byte block at `off` into the state `h`. */
function compress(h: Uint32Array, block: Uint8Array, off: number): void {
  for (let i = 0; i < 16; i++) {
    const j = off + i * 4;
    W[i] = (block[j] << 24) | (block[j + 1] << 16) | (block[j + 2] << 8) | block[j + 3];
  }
  for (let i = 16; i < 64; i++) {
    const a = W[i - 15], b = W[i - 2];
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    W[i] = (W[i - 16] + s0 + W[i - 7] + s1) | 0;
  }
  let a = h[0], b = h[1], c = h[2], d = h[3], e = h[4], f = h[5], g = h[6], k = h[7];
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const t1 = (k + S1 + ((e & f) ^ (~e & g)) + K[i] + W[i]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    k = g; g = f; f = e; e = (d + t1) | 0; d = c; c = b; b = a; a = (t1 + t2) | 0;
  }
  h[0] += a; h[1] += b; h[2] += c; h[3] += d; h[4] += e; h[5] += f; h[6] += g; h[7] += k;
}

export function sha256(data: Uint8Array): Uint8Array {
  const h = new Uint32Array(H0);
  const padded = new Uint8Array(((data.length + 9 + 63) >> 6) << 6);
  padded.set(data);
  padded[data.length] = 0x80;
  const bits = data.length * 8;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bits / 2 ** 32));
  view.setUint32(padded.length - 4, bits >>> 0);
  for (let off = 0; off < padded.length; off += 64) compress(h, padded, off);
  const out = new Uint8Array(32);
  const ov = new DataView(out.buffer);
  for (let i = 0; i < 8; i++) ov.setUint32(i * 4, h[i]);
  return out;
}

/** HMAC-SHA-256 with the key's inner and outer states computed once (PBKDF2 reuses them). */
function hmacFactory(key: Uint8Array): (msg: Uint8Array) => Uint8Array {
  let k = key.length > 64 ? sha256(key) : key;
  const block = new Uint8Array(64);
  block.set(k);
  const ipad = block.map((x) => x ^ 0x36);
  const opad = block.map((x) => x ^ 0x5c);
  k = new Uint8Array(0);
  return (msg) => {
    const inner = new Uint8Array(64 + msg.length);
    inner.set(ipad); inner.set(msg, 64);
    const ih = sha256(inner);
    const outer = new Uint8Array(96);
    outer.set(opad); outer.set(ih, 64);
    return sha256(outer);
  };
}

export function hmacSha256(key: Uint8Array, msg: Uint8Array): Uint8Array {
  return hmacFactory(key)(msg);
}

/** The state after one 64-byte block, from the initial state. */
function stateAfter(block: Uint8Array): Uint32Array {
  const h = new Uint32Array(H0);
  compress(h, block, 0);
  return h;
}

/**
 * PBKDF2-HMAC-SHA-256 giving 32 bytes (one block). The key's inner and outer blocks are
 * compressed once; each round then costs two compressions and allocates nothing.
 */
export function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number): Uint8Array {
  const key = new Uint8Array(64);
  key.set(password.length > 64 ? sha256(password) : password);
  const inner0 = stateAfter(key.map((x) => x ^ 0x36));
  const outer0 = stateAfter(key.map((x) => x ^ 0x5c));
  // U1 = HMAC(password, salt || 1), by the general path.
  const first = new Uint8Array(salt.length + 4);
  first.set(salt);
  first[salt.length + 3] = 1;
  const prf = hmacFactory(password);
  const u = prf(first);
  const t = u.slice();
  // Later rounds hash a 32-byte message: one padded block for the inner and one for the outer hash.
  const block = new Uint8Array(64);
  block[32] = 0x80;
  block[62] = 0x03; // (64 + 32) * 8 = 768 bits = 0x300
  const h = new Uint32Array(8);
  const words = new DataView(block.buffer);
  block.set(u);
  for (let i = 1; i < iterations; i++) {
    h.set(inner0);
    compress(h, block, 0);
    for (let j = 0; j < 8; j++) words.setUint32(j * 4, h[j]);
    h.set(outer0);
    compress(h, block, 0);
    for (let j = 0; j < 8; j++) {
      words.setUint32(j * 4, h[j]);
      const v = h[j];
      t[j * 4] ^= v >>> 24; t[j * 4 + 1] ^= (v >>> 16) & 0xff; t[j * 4 + 2] ^= (v >>> 8) & 0xff; t[j * 4 + 3] ^= v & 0xff;
    }
  }
  return t;
}
