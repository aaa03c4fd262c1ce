// Whether the strip could show up in what the studio captures, and what to do about it.

/** What the studio captures: null when no capture source is selected; `displayId` null when unknown. */
export type CaptureInfo = { readonly kind: 'screen' | 'window'; readonly displayId: string | null } | null;

/** How the system treats a content-protected window in captures; fixed per run. */
export type CaptureProtection = 'excluded' | 'blackbox' | 'none';
export type CaptureRisk = 'none' | 'blackbox' | 'visible';
export type GuardAction = { readonly kind: 'none' } | { readonly kind: 'hide' } | { readonly kind: 'move'; readonly toDisplayId: string };

export interface RiskInput {
  readonly visible: boolean;
  readonly capture: CaptureInfo;
  readonly protection: CaptureProtection;
  /** The display the strip lies on; null when unknown. */
  readonly stripDisplayId: string | null;
  readonly displayCount: number;
}

export interface GuardInput extends RiskInput {
  readonly displayIds: readonly string[];
}

export function captureRisk({ visible, capture, protection, stripDisplayId, displayCount }: RiskInput): CaptureRisk {
  if (!visible || capture === null || capture.kind === 'window') return 'none';
  if (protection === 'excluded') return 'none';
  if (protection === 'blackbox') return 'blackbox';
  // An unknown display on either side counts as a risk.
  if (displayCount > 1 && stripDisplayId !== null && capture.displayId !== null && stripDisplayId !== capture.displayId) return 'none';
  return 'visible';
}

export function guardAction(input: GuardInput): GuardAction {
  const { capture, displayIds } = input;
  const captured = capture?.displayId != null && displayIds.includes(capture.displayId) ? capture.displayId : null;
  const known: CaptureInfo = capture === null ? null : { kind: capture.kind, displayId: captured };
  // A black box still shows where the strip is, so it is guarded like a visible strip.
  const risk = captureRisk({ ...input, capture: known, protection: input.protection === 'blackbox' ? 'none' : input.protection });
  if (risk === 'none') return { kind: 'none' };
  const target = captured === null ? undefined : displayIds.find((id) => id !== captured);
  return target === undefined ? { kind: 'hide' } : { kind: 'move', toDisplayId: target };
}

/** On Windows, from the system release text: 10 build 19041 on leaves protected windows out; older ones show black. */
export function windowsProtection(release: string): 'excluded' | 'blackbox' {
  const [major, , build] = release.split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : NaN));
  return major !== undefined && build !== undefined && major >= 10 && build >= 19041 ? 'excluded' : 'blackbox';
}
