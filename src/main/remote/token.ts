// Access codes, session values and their comparison.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export const SESSION_COOKIE = 'orvo_remote';

/** 16 random bytes in base64url: 22 characters. */
export function newToken(): string {
  return randomBytes(16).toString('base64url');
}

/** 32 random bytes in base64url: 43 characters. */
export function newSessionValue(): string {
  return randomBytes(32).toString('base64url');
}

const digest = (value: string): Buffer => createHash('sha256').update(value, 'utf8').digest();

/** Constant-time comparison of digests; an empty expected value never matches. */
export function tokenEquals(expected: unknown, given: unknown): boolean {
  if (typeof expected !== 'string' || typeof given !== 'string') return false;
  return timingSafeEqual(digest(expected), digest(given)) && expected !== '';
}

export function sessionCookie(value: string): string {
  return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Strict`;
}

/** Every value of the session cookie in a Cookie header. */
export function parseCookies(header: unknown): string[] {
  if (typeof header !== 'string') return [];
  const values: string[] = [];
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 1) continue;
    if (part.slice(0, eq).trim() === SESSION_COOKIE) values.push(part.slice(eq + 1).trim());
  }
  return values;
}
