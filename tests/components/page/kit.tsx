// Scenes of the dialog kit, the form fields and the recovery dialog, mounted by name.
import { useRef, useState, type JSX } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { CommitField, ConfirmDialog, Dialog, NameEditor, NumberField, Panel, useModalKeys } from '../../../src/renderer/src/ui';
import { RecoveryDialog } from '../../../src/renderer/src/subsystems/pipeline';
import type { RecoverableInfo, StopResult } from '../../../src/shared/recording';

/**
 * Shared by the scenes: their handlers push to it, state() copies it out, and mount empties it in
 * place, because the scenes keep using this same array.
 */
const log: string[] = [];
let root: Root | null = null;

/**
 * The second dialog is opened from inside the first but rendered as its sibling, so closing B
 * leaves A mounted and open. In the first, the closed outer details holds an open inner one: the
 * inner summary's own parent is open, yet it stays hidden because of the outer one. The handlers
 * log first and then set state, which keeps the log in call order.
 */
function TwoDialogs() {
  const [a, setA] = useState(false);
  const [b, setB] = useState(false);
  const [n, setN] = useState(40);
  const [name, setName] = useState('Tela 1');
  return (
    <main style={{ padding: 24 }}>
      <button id="opener" onClick={() => setA(true)}>Abrir</button>
      <button id="outside">Fora</button>
      <Dialog open={a} title="Primeira" onClose={() => (log.push('close A'), setA(false))}>
        <button id="a1" onClick={() => setB(true)}>Abrir segunda</button>
        <details id="block">
          <summary id="sum">Mais opções</summary>
          <button id="hidden">Escondido</button>
          <details open>
            <summary id="inner-sum">Dentro</summary>
          </details>
        </details>
        <CommitField value={name} label="Nome" onCommit={(t) => (log.push(`commit ${t}`), setName(t))} />
        <NumberField label="Volume" value={n} min={0} max={100} onChange={(v) => (log.push(`change ${v}`), setN(v))} />
        <button id="a-last">Último</button>
      </Dialog>
      <Dialog open={b} title="Segunda" onClose={() => (log.push('close B'), setB(false))}>
        <button id="b1">Um</button>
      </Dialog>
    </main>
  );
}

/** A box of its own on the modal rules, without even a close button. */
function EmptyDialog() {
  const box = useRef<HTMLDivElement>(null);
  // The callback only logs and never closes, so the box stays mounted and can take the key again.
  // Nothing inside can hold focus; tabIndex -1 lets script focus the box itself.
  useModalKeys(box, true, () => log.push('escape'));
  return (
    <div ref={box} role="dialog" aria-modal="true" tabIndex={-1}>
      <p>Nada para focar aqui.</p>
    </div>
  );
}

/**
 * Committed values go back into state and return as props, so a field is seen with its own
 * accepted value. The last button gives focus somewhere to go when it leaves the fields.
 */
function Fields() {
  const [n, setN] = useState(40);
  const [name, setName] = useState('Tela 1');
  return (
    <main style={{ padding: 24, display: 'grid', gap: 12, width: 520 }}>
      <NumberField label="Volume" value={n} min={0} max={100} suffix="%" onChange={(v) => (log.push(`change ${v}`), setN(v))} />
      <CommitField value={name} label="Nome da cena" onCommit={(t) => (log.push(`commit ${t}`), setName(t))} />
      <button id="after">Depois</button>
    </main>
  );
}

/**
 * Starts in editing mode, and both commit and cancel leave it. The typed name is logged but not
 * stored, so opening the editor again shows "Tela 1".
 */
function Rename() {
  const [editing, setEditing] = useState(true);
  return (
    <main style={{ padding: 24 }}>
      {editing ? (
        <NameEditor name="Tela 1" onCommit={(t) => (log.push(`rename ${t}`), setEditing(false))} onCancel={() => (log.push('rename cancel'), setEditing(false))} />
      ) : (
        <button id="again" onClick={() => setEditing(true)}>Renomear</button>
      )}
      <button id="after">Depois</button>
    </main>
  );
}

/**
 * The ids choose the outcome in Recovery. Date.UTC counts months from zero, so 11 is December. The
 * items differ on purpose in their segments: one has a camera, and one has no 9x16 segments at
 * all.
 */
const ITEMS: RecoverableInfo[] = [
  { id: 'a', startedAt: Date.UTC(2026, 11, 29, 17, 42), segments: { '16x9': 7, '9x16': 9 } },
  { id: 'b', startedAt: Date.UTC(2026, 11, 30, 12, 5), segments: { '16x9': 31, '9x16': 31, camera: 30 } },
  { id: 'c', startedAt: Date.UTC(2026, 11, 30, 19, 20), segments: { '16x9': 2, '9x16': 0 } },
];

/**
 * With the fail prop, recovering b rejects; without it, b resolves with an error text. Item a
 * gives two files, and c falls through to the empty result.
 */
function Recovery({ fail }: { fail?: boolean }) {
  const [open, setOpen] = useState(true);
  const fake = async (id: string): Promise<StopResult> => {
    // Keeps the promise pending for 300 ms, long enough for a busy state to be observed before the
    // outcome arrives.
    await new Promise((r) => setTimeout(r, 300));
    if (id === 'a') return { files: { '16x9': '/home/prof/Vídeos/Aula de revisão.mp4', '9x16': '/home/prof/Vídeos/Aula de revisão-9x16.mp4' }, empty: false };
    if (id === 'b' && fail) throw new Error('queda');
    if (id === 'b') return { files: {}, empty: false, error: 'o FFmpeg saiu com o código 1' };
    return { files: {}, empty: true };
  };
  return open ? <RecoveryDialog items={ITEMS} onDone={() => (log.push('done'), setOpen(false))} recover={fake} /> : null;
}

function Confirm() {
  return (
    <ConfirmDialog
      open
      title="Excluir a tela?"
      message="A tela “Abertura” e as fontes dela serão removidas. Você pode desfazer com Ctrl+Z."
      confirmLabel="Excluir"
      onConfirm={() => log.push('confirm')}
      onCancel={() => log.push('cancel')}
    />
  );
}

/**
 * Only the gain is live. The other two fields have fixed values and handlers that do nothing, and
 * none of the three writes to the log.
 */
function PanelScene() {
  const [gain, setGain] = useState(6.5);
  return (
    <main style={{ padding: 24, width: 460, background: '#f4f6fa' }}>
      <Panel title="Microfone" actions={<button className="orvo-button">Padrão</button>}>
        <div style={{ display: 'grid', gap: 12 }}>
          <NumberField label="Ganho" value={gain} min={-20} max={20} step={0.5} suffix="dB" onChange={setGain} />
          <NumberField label="Redução de ruído" value={35} min={0} max={100} suffix="%" onChange={() => {}} />
          <NumberField label="Limitador" value={-1} min={-12} max={0} suffix="dB" disabled onChange={() => {}} />
        </div>
      </Panel>
    </main>
  );
}

const SCENES = { TwoDialogs, EmptyDialog, Fields, Rename, Recovery, Confirm, PanelScene } as const;

/**
 * The old tree is unmounted before the log is emptied, so anything its cleanup logs does not leak
 * into the next scene. The root element is reused when it exists and created otherwise.
 */
async function mount(name: keyof typeof SCENES, props: Record<string, unknown> = {}) {
  root?.unmount();
  log.length = 0;
  const el = document.getElementById('root') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'root' }));
  root = createRoot(el);
  const Scene = SCENES[name] as (p: Record<string, unknown>) => JSX.Element;
  root.render(<Scene {...props} />);
  // render() only schedules the work, so the caller waits 50 ms for the tree and its effects, such
  // as initial focus, to settle.
  await new Promise((r) => setTimeout(r, 50));
  return true;
}

/**
 * Uses || and not ?? because an element without an id reports an empty string, which must fall
 * through to the aria-label and then the tag name. With nothing focused this gives BODY.
 */
const state = async () => ({ log: [...log], focus: document.activeElement?.id || document.activeElement?.getAttribute('aria-label') || document.activeElement?.tagName || null });

const keys: string[] = [];

const active = async () => {
  const el = document.activeElement;
  // Selection offsets exist on inputs, so another focused element reports an empty array.
  const input = el instanceof HTMLInputElement ? el : null;
  return {
    role: el?.getAttribute('role') ?? null,
    text: el?.textContent ?? null,
    dialog: el?.closest('[role="dialog"]')?.textContent ?? null,
    label: el?.getAttribute('aria-label') ?? null,
    selection: input ? [input.selectionStart, input.selectionEnd] : [],
  };
};

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  mount,
  state,
  active,
  blur: async () => (document.activeElement as HTMLElement | null)?.blur(),
  // The listener sits on the document in the bubbling phase, so a keydown whose propagation is
  // stopped lower down leaves no entry in keys.
  watchKeys: async () => {
    keys.length = 0;
    document.addEventListener('keydown', (e) => keys.push(e.key));
  },
  keys: async () => [...keys],
};
