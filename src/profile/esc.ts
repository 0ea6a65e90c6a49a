/**
 * The one markup escape: every name or text that comes from a player, a stored record or
 * a peer passes through it before it is placed into page markup. The single quote is
 * escaped too, so the result is safe inside attributes quoted either way (tooltips).
 */
const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escName(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/[&<>"']/g, (ch) => ESC[ch]);
}
