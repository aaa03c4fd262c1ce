// The hidden bench screen: a target, a start button, the report and the two output canvases.
import { useEffect, useRef, useState } from 'react';
import { autostartOf, durationOf, readBenchQuery, type Target } from './query';
import { runBench } from './run';

/** The bench effects pipeline, loaded only by a run that asks for effects. */
const loadFx = () => import('./fxBench');

// One start-up step per page load, so an autostart never starts two runs.
let startedUp = false;

/**
 * The button and the autostart both go through `start`, and `running` locks the select and the
 * button for as long as a run lasts.
 */
export function Bench() {
  const [target, setTarget] = useState<Target>(60);
  const [output, setOutput] = useState('Pronto. Clique em "Iniciar" (dura 60 s).');
  const [running, setRunning] = useState(false);
  const wide = useRef<HTMLCanvasElement>(null);
  const tall = useRef<HTMLCanvasElement>(null);

  // The target comes in as an argument because a state change shows only at the next render: on an
  // autostart at 30, `target` in this closure is still 60.
  const start = async (at: Target) => {
    const query = readBenchQuery(location.search);
    setRunning(true);
    setOutput(`Medindo… (${durationOf(query)} s)`);
    // The `!` holds because both canvases are mounted before an effect or a click can run.
    const report = await runBench({ query, target: at, canvases: { '16x9': wide.current!, '9x16': tall.current! }, loadFx });
    console.log(`[M0] ${report}`);
    setOutput(report);
    setRunning(false);
  };

  // The empty dependency list runs this once per mount; the module's flag also covers a second
  // mount in the same page load.
  useEffect(() => {
    if (startedUp) return;
    // Set before the query is read, so a later mount stops here even when the first found no
    // autostart.
    startedUp = true;
    const at = autostartOf(readBenchQuery(location.search));
    if (at === null) return;
    // Only brings the select into line with the run, which gets its target from `at`.
    setTarget(at);
    void start(at);
  }, []);

  return (
    <main data-entry="bench" style={{ padding: 16, fontFamily: 'sans-serif', color: '#e5e7eb', background: '#0b0d1a', minHeight: '100vh' }}>
      <h1 style={{ fontSize: 20 }}>M0 — desempenho do renderizador</h1>
      <label>
        Meta{' '}
        <select value={target} disabled={running} onChange={(e) => setTarget(Number(e.target.value) as Target)}>
          <option value={30}>30</option>
          <option value={60}>60</option>
        </select>
      </label>{' '}
      <button type="button" disabled={running} onClick={() => void start(target)}>
        Iniciar
      </button>
      <pre data-bench="output" style={{ whiteSpace: 'pre-wrap' }}>
        {output}
      </pre>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <canvas ref={wide} data-format="16x9" style={{ width: 480, height: 270, background: '#000' }} />
        <canvas ref={tall} data-format="9x16" style={{ width: 152, height: 270, background: '#000' }} />
      </div>
      <p>Para repetir o teste, recarregue a janela (Ctrl+R).</p>
    </main>
  );
}
