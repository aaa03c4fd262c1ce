/*
 * Shows the studio page once its start-up facts are in. The settings and platform facts are asked
 * for through the bridge after mounting and stored together, so the studio mounts with both at
 * once. Until then only the button for the update check shows; afterwards the same button is
 * handed to the studio as an extra action. Both buttons raise the one flag that opens the dialog.
 */
import { useEffect, useState } from 'react';
import type { Settings } from '../../../shared/settings';
import type { PlatformInfo } from '../../../shared/system';
import { orvoBridge } from '../bridge';
import { UpdateDialog, UpdateNotice, restartForUpdate } from '../update';
import { FixedSceneStudio } from './standIn/FixedSceneStudio';

// Until the studio orchestrator exists: the media spine on one fixed scene, the update notice and the update check.
export function StudioRoot() {
  const [checking, setChecking] = useState(false);
  const [ready, setReady] = useState<{ settings: Settings; platform: PlatformInfo | null } | null>(null);
  useEffect(() => {
    const bridge = orvoBridge();
    if (!bridge) return;
    // Platform facts are optional: a failed request becomes null, so the settings still get
    // through.
    void Promise.all([bridge.getSettings(), bridge.getPlatformInfo().catch(() => null)]).then(([settings, platform]) => setReady({ settings, platform }));
  }, []);
  return (
    <main data-entry="studio" style={{ height: '100%' }}>
      {ready && (
        <FixedSceneStudio
          settings={ready.settings}
          platform={ready.platform}
          extraActions={
            <button type="button" className="orvo-button" onClick={() => setChecking(true)}>
              Procurar atualizações
            </button>
          }
        />
      )}
      {!ready && (
        <button type="button" className="orvo-button" onClick={() => setChecking(true)}>
          Procurar atualizações
        </button>
      )}
      <UpdateNotice onRestart={() => restartForUpdate()} />
      <UpdateDialog open={checking} onClose={() => setChecking(false)} onRestart={() => restartForUpdate()} />
    </main>
  );
}
