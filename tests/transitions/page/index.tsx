// The transition clip dialog mounted over a small project state that a pick changes.
import { useState, type JSX } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createProject, createScene, type Project } from '../../../src/shared/scene';
import { useStudioDialogs } from '../../../src/renderer/src/features/studio/dialogs';
import { TransitionClipDialog, useTransitionClips } from '../../../src/renderer/src/features/studio/scenes';
import { until } from '../../support/until';

/**
 * The page offers two ways to mount the dialog: Clips keeps just the current id, while
 * ProjectClips goes through the studio's own hooks and a whole project. Each mount drops the
 * previous root and empties the shared log before rendering, and picks are written to that log for
 * the tests to read.
 */
const log: string[] = [];
let root: Root | null = null;

/**
 * currentId is the starting value; after a pick the component's own state decides, and the output
 * element shows it to the test.
 */
function Clips({ currentId = null, usedIds = [] }: { currentId?: string | null; usedIds?: string[] }) {
  const [current, setCurrent] = useState(currentId);
  const [open, setOpen] = useState(true);
  return (
    <>
      <output id="current">{current ?? ''}</output>
      <button id="reopen" onClick={() => setOpen(true)}>Abrir</button>
      <TransitionClipDialog
        open={open}
        onClose={() => setOpen(false)}
        currentId={current}
        usedIds={usedIds}
        onPick={(id) => {
          log.push(`pick ${id}`);
          setCurrent(id);
          setOpen(false);
        }}
      />
    </>
  );
}

/** The dialog as the studio wires it, for the last scene of a project whose other scenes enter with `clips`. */
function ProjectClips({ clips }: { clips: string[] }) {
  // The initialiser runs once, so later renders keep the edited project. Two clips give Tela 1,
  // Tela 2 and then No ar, which has no clip of its own at first.
  const [project, setProject] = useState<Project>(() =>
    createProject({ scenes: [...clips.map((clip, i) => ({ ...createScene(`Tela ${i + 1}`), transition: { type: 'video' as const, ms: 1000, clip } })), createScene('No ar')] }),
  );
  const onAir = project.scenes.at(-1)!;
  const dialogs = useStudioDialogs({ fileAsking: false });
  const clipsUi = useTransitionClips(
    project,
    onAir.id,
    (next) => {
      // The entry is read from the edited project rather than from the picked id, so the log shows
      // what the edit really stored in the last scene.
      const t = next.scenes.at(-1)!.transition;
      log.push(`pick ${t.type === 'video' ? t.clip : t.type}`);
      setProject(next);
    },
    dialogs,
  );
  return (
    <>
      <button id="open-clips" onClick={clipsUi.show}>Transição em vídeo</button>
      <TransitionClipDialog open={dialogs.of('transitionClip') !== null} {...clipsUi.dialog} />
    </>
  );
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  async mount(props: Record<string, unknown> = {}) {
    root?.unmount();
    // The array is a constant, so it is emptied in place.
    log.length = 0;
    root = createRoot(document.getElementById('root')!);
    const Scene = Clips as (p: Record<string, unknown>) => JSX.Element;
    root.render(<Scene {...props} />);
    // React renders after render returns, so the test must not go on until the first card exists.
    await until(() => document.querySelector('.clip-card'), 'o diálogo aberto');
    return true;
  },
  async mountProject(props: { clips: string[] }) {
    root?.unmount();
    log.length = 0;
    root = createRoot(document.getElementById('root')!);
    root.render(<ProjectClips {...props} />);
    // The dialog starts closed in this mount, so the wait is for the button that opens it, not for
    // a card.
    await until(() => document.getElementById('open-clips'), 'o botão da transição');
    return true;
  },
  log: async () => [...log],
};
