import { appendFileSync, writeFileSync } from 'node:fs';

/** A copy of every virtual-camera chunk into the file named by ORVO_VCAM_DUMP; the first write replaces it. */
export function vcamDumpTap(env: Readonly<Record<string, string | undefined>> = process.env): ((chunk: Uint8Array) => void) | null {
  const file = env.ORVO_VCAM_DUMP;
  if (!file) return null;
  let first = true;
  return (chunk) => {
    try {
      if (first) writeFileSync(file, chunk);
      else appendFileSync(file, chunk);
      first = false;
    } catch {
      // A debugging copy never disturbs the camera.
    }
  };
}
