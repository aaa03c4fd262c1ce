// The update state as every window sees it, and the answers of the update requests.

export type UpdateView =
  | { readonly kind: 'off' }
  | { readonly kind: 'idle'; readonly currentVersion: string; readonly lastCheckedAt: number | null; readonly hadError: boolean }
  | { readonly kind: 'checking' }
  | { readonly kind: 'available'; readonly version: string; readonly busy: boolean }
  | { readonly kind: 'manual'; readonly version: string; readonly url: string }
  | { readonly kind: 'downloading'; readonly version: string; readonly percent: number }
  | { readonly kind: 'ready'; readonly version: string; readonly busy: boolean };

export type UpdateKind = UpdateView['kind'];

/** The kinds that name a newer version. */
export type OfferKind = 'available' | 'manual' | 'downloading' | 'ready';

export type UpdateCheckResult =
  | { readonly ok: true; readonly kind: OfferKind; readonly version?: string }
  | { readonly ok: true; readonly kind: 'latest' }
  | { readonly ok: false; readonly error: 'off' | 'busy' | 'network' };

export type UpdateInstallResult = { readonly ok: true } | { readonly ok: false; readonly error: 'busy' | 'not_ready' };

export const OFF_VIEW: UpdateView = Object.freeze({ kind: 'off' });

const piecesOf = (version: string) =>
  (version.split('-')[0] ?? '').split('.').map((piece) => {
    const digits = /^\d+/.exec(piece);
    return digits ? Number.parseInt(digits[0], 10) : 0;
  });

/** Whether version text `a` is newer than `b`; what follows a "-" is ignored. */
export function isNewer(a: string, b: string): boolean {
  const pa = piecesOf(a);
  const pb = piecesOf(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
