// Which addresses the phone remote may listen on and which peers it answers.

/** The four parts of a dotted quad, or null; parts with a leading zero are refused (some parsers read them as octal). */
function quad(address: string): [number, number, number, number] | null {
  const m = /^(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})\.(0|[1-9]\d{0,2})$/.exec(address);
  if (!m) return null;
  const parts = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])] as const;
  return parts.every((p) => p <= 255) ? [...parts] : null;
}

/** 0 for 192.168/16, 1 for 10/8, 2 for 172.16/12; -1 when not private. */
function privateClass(address: string): number {
  const q = quad(address);
  if (!q) return -1;
  if (q[0] === 192 && q[1] === 168) return 0;
  if (q[0] === 10) return 1;
  if (q[0] === 172 && q[1] >= 16 && q[1] <= 31) return 2;
  return -1;
}

export function isPrivateIPv4(address: unknown): boolean {
  return typeof address === 'string' && privateClass(address) >= 0;
}

export function isLoopbackIPv4(address: unknown): boolean {
  return typeof address === 'string' && quad(address)?.[0] === 127;
}

export function isListenableHost(address: unknown): boolean {
  return isPrivateIPv4(address) || isLoopbackIPv4(address);
}

/** The peer test: private or loopback IPv4 (also in its IPv6-mapped form), or "::1". */
export function isPrivateRemote(address: unknown): boolean {
  if (typeof address !== 'string' || address === '') return false;
  const lower = address.toLowerCase();
  if (lower === '::1') return true;
  const v4 = lower.startsWith('::ffff:') ? lower.slice(7) : lower;
  return isListenableHost(v4);
}

export interface InterfaceAddress {
  family: string | number;
  internal: boolean;
  address: string;
}

export interface LanAddress {
  name: string;
  address: string;
}

function asNumber(address: string): number {
  return (quad(address) ?? [0, 0, 0, 0]).reduce((n, part) => n * 256 + part, 0);
}

/** The machine's usable private IPv4 addresses, home networks first, each listed once under its first interface. */
export function pickLanAddresses(interfaces: Readonly<Record<string, readonly InterfaceAddress[] | undefined>>): LanAddress[] {
  const seen = new Set<string>();
  const out: LanAddress[] = [];
  for (const [name, records] of Object.entries(interfaces)) {
    for (const r of records ?? []) {
      const ipv4 = r.family === 'IPv4' || r.family === 4;
      if (!ipv4 || r.internal || !isPrivateIPv4(r.address) || seen.has(r.address)) continue;
      seen.add(r.address);
      out.push({ name, address: r.address });
    }
  }
  return out.sort((a, b) => privateClass(a.address) - privateClass(b.address) || asNumber(a.address) - asNumber(b.address));
}
