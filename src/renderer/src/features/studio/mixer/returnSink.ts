// Which output device the return asks for, from the saved choice and the known outputs.
import type { ReturnPrefs } from '../../../../../shared/settings';
import type { OutputDevice } from './outputDevices';

export interface ResolvedSink {
  readonly sinkId: string | null;
  readonly gone: boolean;
}

export function resolveSink(prefs: Pick<ReturnPrefs, 'deviceId'>, outputs: readonly OutputDevice[] | null): ResolvedSink {
  const id = prefs.deviceId ?? null;
  if (!id) return { sinkId: null, gone: false };
  if (!outputs || outputs.some((o) => o.deviceId === id)) return { sinkId: id, gone: false };
  return { sinkId: null, gone: true };
}
