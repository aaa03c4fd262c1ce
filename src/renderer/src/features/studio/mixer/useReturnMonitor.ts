// Keeps the mixer's headphone return on or off and on the chosen output device, falling back
// to the system's default output when that device is gone or refuses.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReturnPrefs, SettingsPatch } from '../../../../../shared/settings';
import type { Mixer } from '../../../subsystems/pipeline';
import { listOutputs, watchOutputs, type OutputDevice } from './outputDevices';
import { resolveSink } from './returnSink';
import { RETURN_DEVICE_GONE } from './texts';

export interface ReturnControl {
  readonly on: boolean;
  toggle(): void;
  readonly notice: string | null;
  /** No device is requested: the return plays on the system's default output. */
  readonly onDefaultOutput: boolean;
}

export function useReturnMonitor(prefs: ReturnPrefs, save: (patch: SettingsPatch) => Promise<unknown>, mixer: Mixer | null): ReturnControl {
  const [outputs, setOutputs] = useState<readonly OutputDevice[] | null>(null);
  useEffect(() => {
    let live = true;
    const load = () =>
      void listOutputs().then((list) => {
        if (live) setOutputs((old) => (JSON.stringify(old) === JSON.stringify(list) ? old : list));
      });
    load();
    const off = watchOutputs(load);
    return () => {
      live = false;
      off();
    };
  }, []);

  useEffect(() => {
    try {
      mixer?.setReturn(prefs.enabled);
    } catch {
      // The graph may be closing.
    }
  }, [mixer, prefs.enabled]);

  const [failed, setFailed] = useState<string | null>(null);
  const savedId = prefs.deviceId ?? null;
  // A failed device is tried again once the user picks another one, or once it left and came back.
  if (failed !== null && (savedId !== failed || (outputs !== null && !outputs.some((o) => o.deviceId === failed)))) setFailed(null);

  const resolved = resolveSink(prefs, outputs);
  const wanted = resolved.sinkId !== null && resolved.sinkId === failed ? null : resolved.sinkId;

  const requested = useRef<{ mixer: Mixer | null; id: string | null; seq: number }>({ mixer: null, id: null, seq: 0 });
  useEffect(() => {
    if (!mixer) return;
    const r = requested.current;
    if (r.mixer !== mixer) {
      // A new graph starts on the default output.
      r.mixer = mixer;
      r.id = null;
    }
    if (r.id === wanted) return;
    r.id = wanted;
    const seq = ++r.seq;
    mixer.setReturnSink(wanted).then(
      (answer) => {
        if (answer === 'failed' && wanted !== null && requested.current.seq === seq) setFailed(wanted);
      },
      () => {},
    );
  }, [mixer, wanted]);

  const latest = useRef(prefs);
  useLayoutEffect(() => {
    latest.current = prefs;
  }, [prefs]);
  const toggle = useCallback(() => {
    const next = { ...latest.current, enabled: !latest.current.enabled };
    latest.current = next;
    save({ returnMonitor: next }).catch(() => {});
  }, [save]);

  const gone = resolved.gone || (savedId !== null && failed === savedId);
  return { on: prefs.enabled, toggle, notice: gone ? RETURN_DEVICE_GONE : null, onDefaultOutput: wanted === null };
}
