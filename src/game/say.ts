/**
 * Joins a text kept as key and values into words of the current language. Status lines and
 * endings are kept in that form, so a language switch rewrites them instead of leaving the
 * words of the language they were first written in.
 */
import { getLang, T } from '../services/lang';
import type { StatusText, TextPart } from '../app/state';

function partText(part: TextPart): string {
  if (typeof part === 'string') return part;
  if ('key' in part) return T(part.key);
  return getLang() === 'en' ? part.en : part.bn;
}

/** The words of a kept text, or the text itself when it is already finished words. */
export function say(text: string | StatusText | null | undefined): string {
  if (text == null) return '';
  if (typeof text === 'string') return text;
  return text.map(partText).join('');
}

/** The colour name as a kept part: "White"/"Black" or "সাদা"/"কালো" when shown. */
export const colourKey = (c: 'w' | 'b'): TextPart => ({ key: c === 'w' ? 'whiteName' : 'blackName' });
