// Keeps stream keys out of every live log line and warning: the keys in use, and the path and
// user-info of every RTMP or RTMPS address, become "•••".

export const MASK = '•••';
export const MIN_SECRET = 4;

export interface Redactor {
  add(secret: unknown): void;
  clear(): void;
  apply(text: unknown): string;
}

// Scheme, then the authority up to the first "/", space or quote, then the path up to a space or quote.
const ADDRESS = /(rtmps?:\/\/)([^\s"'/]*)([^\s"']*)/gi;

function maskAddress(_all: string, scheme: string, authority: string, path: string): string {
  const at = authority.lastIndexOf('@');
  const host = at < 0 ? authority : `${MASK}@${authority.slice(at + 1)}`;
  return `${scheme}${host}${path.length > 1 ? `/${MASK}` : path}`;
}

export function createRedactor(): Redactor {
  let secrets: string[] = [];
  return {
    add(secret) {
      const text = typeof secret === 'string' ? secret.trim() : '';
      if (text.length < MIN_SECRET) return;
      // encodeURIComponent keeps exactly letters, digits and - _ . ! ~ * ' ( ).
      secrets = [...new Set([...secrets, text, encodeURIComponent(text)])].sort((a, b) => b.length - a.length);
    },
    clear() {
      secrets = [];
    },
    apply(text) {
      let out = text === undefined || text === null ? '' : String(text);
      for (const secret of secrets) out = out.split(secret).join(MASK);
      return out.replace(ADDRESS, maskAddress);
    },
  };
}
