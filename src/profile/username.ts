/**
 * Usernames as the device keeps and compares them (the profile server applies the same
 * rules; a unit test holds the two to the same answers):
 * - taken in Unicode NFKC form, trimmed;
 * - refused with control, format (zero-width, direction overrides), surrogate, private-use or
 *   unassigned characters, or line and paragraph separators; a zero-width joiner or
 *   non-joiner right after a Bengali character is allowed, since Bengali spelling needs it;
 * - the account key has no whitespace and no joiners, in lower case;
 * - the skeleton folds letters that look like Latin ones (Cyrillic, Greek, Armenian, a few
 *   Latin variants, 0 and 1) onto them: two names with one skeleton cannot both be accounts.
 */

const JOINERS = /[\u200c\u200d]/g;
const BENGALI = /[\u0980-\u09ff]/;
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\u2028\u2029]/u;

/** Look-alikes of Latin letters and digits, folded onto the Latin lower-case letter. */
export const CONFUSABLES: Readonly<Record<string, string>> = {
  // Cyrillic
  'А': 'a', 'а': 'a', 'В': 'b', 'в': 'b', 'Е': 'e', 'е': 'e', 'К': 'k', 'к': 'k', 'М': 'm', 'м': 'm',
  'Н': 'h', 'н': 'h', 'О': 'o', 'о': 'o', 'Р': 'p', 'р': 'p', 'С': 'c', 'с': 'c', 'Т': 't', 'т': 't',
  'У': 'y', 'у': 'y', 'Х': 'x', 'х': 'x', 'Ѕ': 's', 'ѕ': 's', 'І': 'i', 'і': 'i', 'Ј': 'j', 'ј': 'j',
  'Ү': 'y', 'ү': 'y', 'Һ': 'h', 'һ': 'h', 'Ԁ': 'd', 'ԁ': 'd', 'Ԛ': 'q', 'ԛ': 'q', 'Ԝ': 'w', 'ԝ': 'w',
  'Ӏ': 'l', 'ӏ': 'l', 'Ь': 'b',
  // Greek
  'Α': 'a', 'α': 'a', 'Β': 'b', 'β': 'b', 'Ε': 'e', 'ε': 'e', 'Ζ': 'z', 'Η': 'h', 'Ι': 'i', 'ι': 'i',
  'Κ': 'k', 'κ': 'k', 'Μ': 'm', 'Ν': 'n', 'ν': 'v', 'Ο': 'o', 'ο': 'o', 'Ρ': 'p', 'ρ': 'p', 'Τ': 't',
  'τ': 't', 'Υ': 'y', 'υ': 'u', 'Χ': 'x', 'χ': 'x', 'ϲ': 'c', 'Ϲ': 'c', 'ϳ': 'j',
  // Armenian
  'օ': 'o', 'Օ': 'o', 'ս': 'u', 'Ս': 'u', 'հ': 'h', 'ո': 'n', 'զ': 'q', 'ց': 'g',
  // Latin variants and digits
  'ı': 'i', 'ȷ': 'j', 'ɡ': 'g', 'ɑ': 'a', 'ʏ': 'y', 'ꞵ': 'b', '0': 'o', '1': 'l', '|': 'l',
};

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The name as kept: NFKC, trimmed. */
export function normalizeUsername(name: unknown): string {
  return text(name).normalize('NFKC').trim();
}

/** Whether the name holds a refused character. */
export function hasHiddenChars(name: unknown): boolean {
  const s = normalizeUsername(name);
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (ch === '\u200c' || ch === '\u200d') {
      if (i > 0 && BENGALI.test(s[i - 1])) continue;
      return true;
    }
    const cp = s.codePointAt(i)!;
    if (HIDDEN.test(String.fromCodePoint(cp))) return true;
    if (cp > 0xffff) i++;
  }
  return false;
}

/** The account key: NFKC, without whitespace or joiners, in lower case. */
export function usernameKey(name: unknown): string {
  return normalizeUsername(name).replace(JOINERS, '').replace(/\s+/g, '').toLowerCase();
}

/** The key with Latin look-alikes folded onto Latin letters. */
export function usernameSkeleton(name: unknown): string {
  const n = normalizeUsername(name).replace(JOINERS, '').replace(/\s+/g, '');
  let out = '';
  for (const ch of n) out += Object.hasOwn(CONFUSABLES, ch) ? CONFUSABLES[ch] : ch.toLowerCase();
  return out;
}

/** 'length' (the key is not 2 to 24 characters long), 'hidden', or null for a name that can be an account. */
export function usernameProblem(name: unknown): 'length' | 'hidden' | null {
  if (hasHiddenChars(name)) return 'hidden';
  const n = usernameKey(name).length;
  return n >= 2 && n <= 24 ? null : 'length';
}
