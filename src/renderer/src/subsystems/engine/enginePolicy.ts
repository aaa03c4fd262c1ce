// Which formats the engine draws and how fast, from what the studio is doing.
import { FORMATS, formatsOf, type Format, type FormatMode } from '../../../../shared/scene';

export interface EnginePolicyInput {
  readonly mode: FormatMode;
  readonly previewFormat: Format;
  readonly fps: number;
  readonly recording: boolean;
  /**
   * Null and an empty list differ: only null lets the virtual camera count as running alone.
   */
  readonly liveFormats: readonly Format[] | null;
  readonly vcam: boolean;
  readonly vcamFps: number;
  readonly templateThumb: boolean;
}

export interface EnginePolicy {
  readonly formats: readonly Format[];
  /**
   * Null comes only from `FALLBACK`; `enginePolicy` gives a number.
   */
  readonly maxFps: number | null;
}

export const RECORDING_FPS_FACTOR = 2;
export const FALLBACK: EnginePolicy = Object.freeze({ formats: Object.freeze([...FORMATS]), maxFps: null });

export function enginePolicy(input: EnginePolicyInput): EnginePolicy {
  // Alone, the virtual camera needs just the previewed format, at the lower of the two rates. A
  // recording or a broadcast brings back the formats of the mode.
  const vcamAlone = input.vcam && !input.recording && input.liveFormats === null;
  const wanted = new Set<Format>(vcamAlone ? [input.previewFormat] : formatsOf(input.mode));
  for (const f of input.liveFormats ?? []) wanted.add(f);
  // Added whatever the mode: vertical with the virtual camera and a 9:16 preview still draws both
  // formats.
  if (input.vcam || input.templateThumb) wanted.add('16x9');
  const maxFps = input.recording ? input.fps * RECORDING_FPS_FACTOR : vcamAlone ? Math.min(input.fps, input.vcamFps) : input.fps;
  // Filtering `FORMATS` keeps its order, whichever order the formats were added in.
  return Object.freeze({ formats: Object.freeze(FORMATS.filter((f) => wanted.has(f))), maxFps });
}

/**
 * Every input field must be in the key, or a change to it would go on returning the old policy. A
 * null `liveFormats` becomes '-', which keeps it apart from an empty list.
 */
function keyOf(i: EnginePolicyInput): string {
  const live = i.liveFormats === null ? '-' : i.liveFormats.join(',');
  return [i.mode, i.previewFormat, i.fps, i.recording, live, i.vcam, i.vcamFps, i.templateThumb].join('|');
}

/** The same policy object for as long as the input does not change; `FALLBACK` while it cannot be read. */
export function makeEnginePolicyReader(read: () => EnginePolicyInput): () => EnginePolicy {
  // No real key is empty, since the joined fields contain separators, so the first successful read
  // computes a policy.
  let key = '';
  let last: EnginePolicy = FALLBACK;
  return () => {
    let input: EnginePolicyInput;
    try {
      input = read();
    } catch {
      return FALLBACK;
    }
    const k = keyOf(input);
    if (k !== key) {
      key = k;
      last = enginePolicy(input);
    }
    return last;
  };
}
