// The Studio's hook over the remote controller: one controller for the screen's life, fed the latest input.
import { useEffect, useRef, useState } from 'react';
import type { RemoteStatus } from '../../../../shared/remote/protocol';
import { orvoBridge } from '../../app/bridge';
import { createRemoteControl, type RemoteControl, type RemoteControlInput } from './remoteControl';

export function useRemoteControl(input: RemoteControlInput): { status: RemoteStatus | null } {
  const latest = useRef(input);
  // Written during render, so the getter given to the controller reads the newest input without
  // the controller being rebuilt.
  latest.current = input;
  const [status, setStatus] = useState<RemoteStatus | null>(null);
  const control = useRef<RemoteControl | null>(null);
  useEffect(() => {
    const api = orvoBridge()?.remote;
    // Without the bridge no controller is made and the status stays null.
    if (!api) return undefined;
    const c = createRemoteControl({ api, input: () => latest.current, onStatus: setStatus });
    control.current = c;
    return () => {
      c.dispose();
      control.current = null;
    };
  }, []);
  // Has no dependency list, so it runs after each render. It must stay below the creating effect:
  // effects run in order, so the controller already exists at the first refresh.
  useEffect(() => control.current?.refresh());
  return { status };
}
