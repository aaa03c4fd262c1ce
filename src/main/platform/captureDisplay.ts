// Which of the shell's displays a screen capture shows. A capture source's display identifier is
// mostly the shell's own; on X11 it can instead be an output identifier of `xrandr --verbose`,
// matched to a display by its physical rectangle. Anything ambiguous answers null (unknown).

export interface PhysicalDisplay {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface XrandrOutput {
  readonly identifier: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface DisplayGeometry {
  readonly id: string | number;
  readonly bounds: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly scaleFactor?: number;
  readonly nativeOrigin?: { readonly x: number; readonly y: number };
}

const finiteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A shell display in physical pixels. */
export function physicalDisplay(d: DisplayGeometry): PhysicalDisplay {
  const k = finiteNumber(d.scaleFactor) && d.scaleFactor > 0 ? d.scaleFactor : 1;
  const native = d.nativeOrigin && finiteNumber(d.nativeOrigin.x) && finiteNumber(d.nativeOrigin.y) ? d.nativeOrigin : null;
  return {
    id: String(d.id),
    x: native ? native.x : Math.round(d.bounds.x * k),
    y: native ? native.y : Math.round(d.bounds.y * k),
    width: Math.round(d.bounds.width * k),
    height: Math.round(d.bounds.height * k),
  };
}

const HEADER = /^(\S+) connected (?:primary )?(\d+)x(\d+)\+(\d+)\+(\d+)(?:\s|$)/;
const IDENTIFIER = /^\s*Identifier:\s*(0[xX][0-9a-fA-F]+|\d+)\s*$/;

/** The connected, placed outputs of `xrandr --verbose` that carry an identifier. */
export function parseXrandrOutputs(text: string): XrandrOutput[] {
  const outputs: XrandrOutput[] = [];
  let open: Omit<XrandrOutput, 'identifier'> | null = null;
  for (const line of text.split(/\r?\n/)) {
    if (line !== '' && !/^\s/.test(line)) {
      const m = HEADER.exec(line);
      open = m ? { width: Number(m[2]), height: Number(m[3]), x: Number(m[4]), y: Number(m[5]) } : null;
      continue;
    }
    if (!open) continue;
    const id = IDENTIFIER.exec(line);
    if (!id) continue;
    const identifier = Number(id[1]);
    if (Number.isSafeInteger(identifier)) outputs.push({ identifier, ...open });
    open = null;
  }
  return outputs;
}

const sameRect = (a: Omit<PhysicalDisplay, 'id'>, b: Omit<PhysicalDisplay, 'id'>) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** The shell display identifier of a capture source's display identifier, or null when it cannot be known. */
export function resolveCaptureDisplayId(identifier: string, displays: readonly PhysicalDisplay[], xrandrText: string | null): string | null {
  if (identifier === '') return null;
  const asShell = displays.some((d) => d.id === identifier) ? identifier : null;
  if (xrandrText === null || !/^\d+$/.test(identifier)) return asShell;
  const outputs = parseXrandrOutputs(xrandrText);
  const number = Number(identifier);
  const matching = outputs.filter((o) => o.identifier === number);
  if (matching.length === 0) return asShell;
  if (matching.length > 1) return null;
  const output = matching[0]!;
  // Mirrored outputs share a rectangle: which one was captured cannot be told.
  if (outputs.filter((o) => sameRect(o, output)).length > 1) return null;
  const same = displays.filter((d) => sameRect(d, output));
  if (same.length !== 1) return null;
  const display = same[0]!;
  return asShell === null || asShell === display.id ? display.id : null;
}

export interface CaptureDisplayResolverDeps {
  /** True on a Linux X11 session. */
  readonly x11: boolean;
  displays(): readonly PhysicalDisplay[] | Promise<readonly PhysicalDisplay[]>;
  /** Runs the tool; its text, or null. */
  xrandr(): Promise<string | null>;
}

export interface CaptureDisplayResolver {
  resolve(identifier: string): Promise<string | null>;
  /** Drops the cached tool text; the next resolve runs the tool again. */
  invalidate(): void;
}

export function createCaptureDisplayResolver(deps: CaptureDisplayResolverDeps): CaptureDisplayResolver {
  let cached: Promise<string | null> | null = null;
  const toolText = () => {
    if (!deps.x11) return Promise.resolve(null);
    // Later calls share the first call's answer, a null one too.
    cached ??= deps.xrandr().catch(() => null);
    return cached;
  };
  return {
    async resolve(identifier) {
      if (identifier === '') return null;
      try {
        const [text, displays] = await Promise.all([toolText(), deps.displays()]);
        return resolveCaptureDisplayId(identifier, displays, text);
      } catch {
        return null;
      }
    },
    invalidate() {
      cached = null;
    },
  };
}

/** The display identifier a screen source id carries ("screen:<display>:<n>"), else null. */
export function displayIdOfScreenSource(sourceId: string): string | null {
  return /^screen:([^:]+):/.exec(sourceId)?.[1] ?? null;
}
