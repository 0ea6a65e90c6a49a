/**
 * The country guessed from the device, offered by the suggestion chip and applied only when
 * the player presses it. Signals in order: a Bengali device language (Bengali speakers
 * abroad often have an English locale and a foreign time zone, so it goes first), the
 * Bengali interface, the time zone, the region of the device language. Each device query
 * is guarded; a failing one passes on to the next signal.
 */
import { getLang } from '../services/lang';
import { validCountryCode } from './countries';
import { TZ_COUNTRY } from './time-zones';

/** What the guess reads of the device; each reader may throw. */
export interface DeviceSignals {
  /** The preferred languages, or undefined where the platform gives no list. */
  languages(): readonly string[] | undefined;
  /** The single device language. */
  language(): string | undefined;
  /** The IANA time-zone name. */
  timeZone(): string | undefined;
  /** The interface language. */
  uiLang(): string;
}

export const pageSignals: DeviceSignals = {
  languages: () => navigator.languages,
  language: () => navigator.language,
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  uiLang: getLang,
};

function read<T>(fn: () => T): T | undefined {
  try { return fn(); } catch { return undefined; }
}

const isBengali = (tag: unknown): boolean => typeof tag === 'string' && /^bn(?:$|[-_])/i.test(tag);

/** The region of a language tag: two letters after a "-" or "_" that end a word there. */
function regionOf(tag: unknown): string {
  if (typeof tag !== 'string') return '';
  const m = /[-_]([A-Za-z]{2})\b/.exec(tag);
  return m ? validCountryCode(m[1].toUpperCase()) : '';
}

/** A country code guessed from the device, or the empty text. */
export function detectCountrySuggestion(device: DeviceSignals = pageSignals): string {
  const list = read(device.languages);
  const single = read(device.language);
  const langs = Array.isArray(list) && list.length ? list : [single];
  if (langs.some(isBengali)) return 'BD';
  if (read(device.uiLang) === 'bn') return 'BD';
  const zone = read(device.timeZone);
  if (typeof zone === 'string' && Object.hasOwn(TZ_COUNTRY, zone)) {
    const cc = validCountryCode(TZ_COUNTRY[zone]);
    if (cc) return cc;
  }
  return regionOf(single);
}
