import { useState } from 'react';
import { UpdateDialog, UpdateNotice, restartForUpdate } from '../update';

// Minimal root until the studio screen is built: the update notice, and the update check that the help menu will hold.
export function StudioRoot() {
  const [checking, setChecking] = useState(false);
  return (
    <main data-entry="studio" style={{ fontFamily: 'sans-serif', padding: 24, display: 'grid', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h1 style={{ margin: 0 }}>Orvo Studio</h1>
        <div className="orvo-upd-buttons">
          <button type="button" onClick={() => setChecking(true)}>
            Procurar atualizações
          </button>
        </div>
      </div>
      <UpdateNotice onRestart={() => restartForUpdate()} />
      <UpdateDialog open={checking} onClose={() => setChecking(false)} onRestart={() => restartForUpdate()} />
    </main>
  );
}
