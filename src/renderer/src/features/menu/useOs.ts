import { useEffect, useState } from 'react';
import { orvoBridge } from '../../app/bridge';
import { guessOs, type Os } from './shortcuts';

const pagePlatform = () => (typeof navigator === 'undefined' ? '' : navigator.platform || '');

/** The system for key names: guessed from the page, then taken from the main process when it answers. */
export function useOs(): Os {
  const [os, setOs] = useState<Os>(() => guessOs(pagePlatform()));
  useEffect(() => {
    let gone = false;
    const bridge = orvoBridge();
    if (typeof bridge?.getPlatformInfo !== 'function') return;
    void bridge.getPlatformInfo().then(
      (info) => {
        if (!gone) setOs(info.os);
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, []);
  return os;
}
