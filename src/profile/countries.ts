/**
 * Countries and their flags: the country table (code and English name, in picker order),
 * the emoji flag, and the flag picture with its emoji fallback.
 */
import { escName } from './esc';

export const COUNTRIES: ReadonlyArray<readonly [code: string, name: string]> = [
  ['BD', 'Bangladesh'],
  ['IN', 'India'],
  ['PK', 'Pakistan'],
  ['NP', 'Nepal'],
  ['LK', 'Sri Lanka'],
  ['BT', 'Bhutan'],
  ['MV', 'Maldives'],
  ['AF', 'Afghanistan'],
  ['US', 'United States'],
  ['GB', 'United Kingdom'],
  ['CA', 'Canada'],
  ['AU', 'Australia'],
  ['NZ', 'New Zealand'],
  ['AE', 'United Arab Emirates'],
  ['SA', 'Saudi Arabia'],
  ['QA', 'Qatar'],
  ['KW', 'Kuwait'],
  ['OM', 'Oman'],
  ['BH', 'Bahrain'],
  ['MY', 'Malaysia'],
  ['SG', 'Singapore'],
  ['ID', 'Indonesia'],
  ['TH', 'Thailand'],
  ['VN', 'Vietnam'],
  ['PH', 'Philippines'],
  ['MM', 'Myanmar'],
  ['KH', 'Cambodia'],
  ['LA', 'Laos'],
  ['BN', 'Brunei'],
  ['CN', 'China'],
  ['JP', 'Japan'],
  ['KR', 'South Korea'],
  ['TW', 'Taiwan'],
  ['HK', 'Hong Kong'],
  ['MN', 'Mongolia'],
  ['TR', 'Turkey'],
  ['IR', 'Iran'],
  ['IQ', 'Iraq'],
  ['IL', 'Israel'],
  ['JO', 'Jordan'],
  ['LB', 'Lebanon'],
  ['YE', 'Yemen'],
  ['UZ', 'Uzbekistan'],
  ['KZ', 'Kazakhstan'],
  ['KG', 'Kyrgyzstan'],
  ['TJ', 'Tajikistan'],
  ['TM', 'Turkmenistan'],
  ['AZ', 'Azerbaijan'],
  ['GE', 'Georgia'],
  ['AM', 'Armenia'],
  ['EG', 'Egypt'],
  ['ZA', 'South Africa'],
  ['NG', 'Nigeria'],
  ['KE', 'Kenya'],
  ['GH', 'Ghana'],
  ['MA', 'Morocco'],
  ['DZ', 'Algeria'],
  ['TN', 'Tunisia'],
  ['ET', 'Ethiopia'],
  ['TZ', 'Tanzania'],
  ['UG', 'Uganda'],
  ['AO', 'Angola'],
  ['MZ', 'Mozambique'],
  ['CM', 'Cameroon'],
  ['CI', 'Ivory Coast'],
  ['SN', 'Senegal'],
  ['ZW', 'Zimbabwe'],
  ['ZM', 'Zambia'],
  ['LY', 'Libya'],
  ['SD', 'Sudan'],
  ['DE', 'Germany'],
  ['FR', 'France'],
  ['IT', 'Italy'],
  ['ES', 'Spain'],
  ['PT', 'Portugal'],
  ['NL', 'Netherlands'],
  ['BE', 'Belgium'],
  ['CH', 'Switzerland'],
  ['AT', 'Austria'],
  ['PL', 'Poland'],
  ['SE', 'Sweden'],
  ['NO', 'Norway'],
  ['DK', 'Denmark'],
  ['FI', 'Finland'],
  ['IE', 'Ireland'],
  ['IS', 'Iceland'],
  ['GR', 'Greece'],
  ['CZ', 'Czechia'],
  ['SK', 'Slovakia'],
  ['HU', 'Hungary'],
  ['RO', 'Romania'],
  ['BG', 'Bulgaria'],
  ['HR', 'Croatia'],
  ['SI', 'Slovenia'],
  ['RS', 'Serbia'],
  ['BA', 'Bosnia and Herzegovina'],
  ['ME', 'Montenegro'],
  ['MK', 'North Macedonia'],
  ['AL', 'Albania'],
  ['EE', 'Estonia'],
  ['LV', 'Latvia'],
  ['LT', 'Lithuania'],
  ['UA', 'Ukraine'],
  ['BY', 'Belarus'],
  ['MD', 'Moldova'],
  ['RU', 'Russia'],
  ['LU', 'Luxembourg'],
  ['MT', 'Malta'],
  ['CY', 'Cyprus'],
  ['MX', 'Mexico'],
  ['GT', 'Guatemala'],
  ['CU', 'Cuba'],
  ['DO', 'Dominican Republic'],
  ['HT', 'Haiti'],
  ['JM', 'Jamaica'],
  ['TT', 'Trinidad and Tobago'],
  ['BZ', 'Belize'],
  ['SV', 'El Salvador'],
  ['HN', 'Honduras'],
  ['NI', 'Nicaragua'],
  ['CR', 'Costa Rica'],
  ['PA', 'Panama'],
  ['BS', 'Bahamas'],
  ['BR', 'Brazil'],
  ['AR', 'Argentina'],
  ['CL', 'Chile'],
  ['CO', 'Colombia'],
  ['PE', 'Peru'],
  ['VE', 'Venezuela'],
  ['EC', 'Ecuador'],
  ['BO', 'Bolivia'],
  ['PY', 'Paraguay'],
  ['UY', 'Uruguay'],
  ['GY', 'Guyana'],
  ['SR', 'Suriname'],
  ['FJ', 'Fiji'],
  ['PG', 'Papua New Guinea'],
  ['SB', 'Solomon Islands'],
  ['VU', 'Vanuatu'],
];

const NAME_OF = new Map(COUNTRIES);

/** The English name of a code written as in the table (upper case), else the empty text. */
export function countryName(code: unknown): string {
  return typeof code === 'string' ? NAME_OF.get(code) ?? '' : '';
}

/** The code of the row whose English name equals `name` (trimmed, any case), else none. */
export function countryCodeOfName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const q = name.trim().toLowerCase();
  if (!q) return null;
  for (const [code, n] of COUNTRIES) if (n.toLowerCase() === q) return code;
  return null;
}

/**
 * A country code as kept in a profile, an account or a server answer: only two capital
 * letters naming a row of the table; anything else (other text, markup, a number) is none.
 */
export function validCountryCode(code: unknown): string {
  return typeof code === 'string' && /^[A-Z]{2}$/.test(code) && NAME_OF.has(code) ? code : '';
}

/** The emoji flag of a two-character code; the white flag for anything else. */
export function flagEmoji(code: unknown): string {
  if (typeof code !== 'string' || code.length !== 2) return '🏳️';
  const up = code.toUpperCase();
  const a = up.charCodeAt(0), b = up.charCodeAt(1);
  if (a < 65 || a > 90 || b < 65 || b > 90) return '🏳️';
  return String.fromCodePoint(0x1f1e6 + a - 65, 0x1f1e6 + b - 65);
}

/**
 * Markup of one flag picture ("BD" when no code is given); a failed load shows the emoji.
 * Only codes of the table have a picture file: any other value gives the white-flag emoji,
 * so no outside text ever reaches an address or an attribute.
 */
export function flagHTML(code?: string | null): string {
  installFlagFallback();
  const cc = validCountryCode(typeof code === 'string' && code.trim() ? code.trim().toUpperCase() : 'BD');
  if (!cc) return '<span class="cflag">🏳️</span>';
  const name = escName(countryName(cc));
  return `<img class="cflag-img" src="${flagSrc(cc)}" alt="${name} flag" title="${name}" data-cc="${cc}" loading="lazy">`;
}

/** A table code's picture: the one a saved offline copy carries inside it, else the asset file. */
function flagSrc(cc: string): string {
  const low = cc.toLowerCase();
  try {
    const carried = (globalThis as { OFFLINE_ASSETS?: { flags?: Record<string, unknown> } }).OFFLINE_ASSETS?.flags?.[low];
    // Only an image data URL of the copy's own record; its characters are safe in an attribute.
    if (typeof carried === 'string' && /^data:image\/png;base64,[A-Za-z0-9+/=]+$/.test(carried)) return carried;
  } catch { /* the file beside the page */ }
  return `assets/flags/${low}.png`;
}

/** Replaces a flag picture that failed to load (an offline copy away from its files) by its emoji flag. */
export function flagImgError(img: Element): void {
  try {
    const span = img.ownerDocument.createElement('span');
    span.className = 'cflag';
    span.textContent = flagEmoji(img.getAttribute('data-cc') || 'BD');
    img.replaceWith(span);
  } catch { /* the picture stays as it is */ }
}

let fallbackOn = false;
/** One page-wide listener catches every flag picture's load failure (errors do not bubble). */
function installFlagFallback(): void {
  if (fallbackOn || typeof document === 'undefined') return;
  fallbackOn = true;
  document.addEventListener('error', (e) => {
    const t = e.target;
    if (t instanceof Element && t.classList.contains('cflag-img')) flagImgError(t);
  }, true);
}
