// Texts that may reach the phone: a small character set, no path-like names, fixed lengths.

// eslint-disable-next-line no-control-regex -- control characters are exactly what it finds
export const CONTROL_RE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const ALLOWED = '\\p{L}\\p{M}\\p{N} .,;:!?()%+\\-–—…ºª°';
export const PHONE_TEXT_RE = new RegExp(`^[${ALLOWED}]+$`, 'u');
export const PHONE_CHAR_RE = new RegExp(`[^${ALLOWED}]`, 'gu');
export const EFFECT_PATHLIKE_RE = /[/\\@~]/;

export const VIDEO_FALLBACK_NAME = 'Vídeo';
export const DECK_FALLBACK_NAME = 'Slides';
export const PHONE_BLOCKED_FALLBACK = 'Não dá para gravar agora. Veja o aviso no computador.';
export const PHONE_ERROR_FALLBACK = 'Não foi possível fazer isso agora. Veja o aviso no computador.';
export const PHONE_ERROR_BLANK = 'Não foi possível fazer isso agora.';

export function effectFallbackName(slot: number): string {
  return `Efeito ${slot + 1}`;
}

/** Size in UTF-8 bytes, a lone surrogate counted as the 3 bytes of its replacement. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** A free text for the phone: refused whole (empty) when any character falls outside the allowed set. */
export function phoneText(value: unknown, max = 300): string {
  if (typeof value !== 'string') return '';
  const text = value.replace(CONTROL_RE, ' ').replace(/ {2,}/g, ' ').trim();
  if (text === '' || !PHONE_TEXT_RE.test(text)) return '';
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

/** A short name: nothing that looks like a path; other odd characters become spaces. */
export function effectName(value: unknown, max = 16): string {
  if (typeof value !== 'string' || EFFECT_PATHLIKE_RE.test(value)) return '';
  return phoneText(value.replace(PHONE_CHAR_RE, ' '), max);
}

/** A scene name: control characters out, ends trimmed, at most 80 units. */
export function cleanName(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(CONTROL_RE, ' ').trim().slice(0, 80);
}
