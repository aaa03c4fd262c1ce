// The studio's stage drawing: the session fed with the scene on air and the format shown, its keys,
// the input layer over the preview, the panel, and the clears the page's questions answer.
import { useEffect, useRef, type ReactNode } from 'react';
import type { Format, Project } from '../../../../shared/scene';
import { DrawInputLayer } from './DrawInputLayer';
import { DrawPanel, toolCallbacks } from './DrawPanel';
import { takeDrawKey, type KeyFocus } from './drawKeys';
import { loadDrawFonts } from './fonts';
import type { DrawSession, DrawSnapshot } from './session';
import { useDrawSession } from './useDrawSession';

export const CLEAR_CURRENT = {
  title: 'Apagar o desenho desta tela?',
  message: 'O desenho da tela que está no ar, neste formato, será apagado. Dá para desfazer com Ctrl+Z enquanto o modo Desenhar estiver ligado.',
};
export const CLEAR_ALL = {
  title: 'Apagar os desenhos de todas as telas?',
  message: 'Todos os desenhos, de todas as telas e dos dois formatos, serão apagados. Não dá para desfazer.',
};

/** Where the focus may be for a swallowed key to lose its default action. */

export interface StageDrawing {
  readonly session: DrawSession;
  readonly snap: DrawSnapshot;
  /** The compositor's overlay: the drawing of the scene on air over each output frame. */
  paint(format: Format, ctx: CanvasRenderingContext2D, t: number): void;
  /** The input layer over a shown preview canvas, while drawing is on. */
  overlay(format: Format): ReactNode;
  /** The panel for the right column while drawing is on. */
  readonly side: ReactNode;
  /** Clears the drawing of the scene on air in this format, or of every scene (`all`): a question's answer. */
  clear(which: DrawClear): void;
  /** Takes the drawing keys; true when the key was consumed. */
  handleKey(event: KeyboardEvent, focus: KeyFocus): boolean;
}

const hasBoard = (project: Project) => project.scenes.some((s) => s.sources.some((src) => src.type === 'board'));

/** What a clear question is about: the drawing on air in this format, or all of them. */
export type DrawClear = 'current' | 'all';

/** `onAskClear` asks the clear question (the page's dialogs show it); `clear` answers it. */
export function useStageDrawing(project: Project, projectKey: number, format: Format, onAskClear: (which: DrawClear) => void): StageDrawing {
  const { session, snap } = useDrawSession();
  const liveId = useRef(project.liveSceneId);
  liveId.current = project.liveSceneId;

  useEffect(() => session.setContext(project.liveSceneId, format), [session, project.liveSceneId, format]);
  const sceneIds = project.scenes.map((s) => s.id).join('\n');
  useEffect(() => session.pruneScenes(sceneIds.split('\n')), [session, sceneIds]);
  const firstKey = useRef(projectKey);
  useEffect(() => {
    if (projectKey === firstKey.current) return;
    firstKey.current = projectKey;
    session.reset();
  }, [session, projectKey]);
  const wantFonts = snap.on || hasBoard(project);
  useEffect(() => {
    if (wantFonts) void loadDrawFonts().then(() => session.fontsReady());
  }, [session, wantFonts]);

  const handleKey = (event: KeyboardEvent, focus: KeyFocus) =>
    takeDrawKey(event, focus, { draw: session.getSnapshot().on, board: false }, (command) => {
      if (command === 'draw.toggle') session.toggle();
      else if (command === 'draw.exit') session.setOn(false);
      else if (command === 'draw.undo') session.undo();
      else if (command === 'draw.redo') session.redo();
    });

  const side = snap.on && <DrawPanel snap={snap} {...toolCallbacks(session)} onAskClear={() => onAskClear('current')} onAskClearAll={() => onAskClear('all')} />;

  return {
    session,
    snap,
    paint: (f, ctx, t) => session.paint(f, ctx, t, liveId.current),
    overlay: (f) => (snap.on ? <DrawInputLayer format={f} session={session} snap={snap} /> : null),
    side,
    clear: (which) => (which === 'all' ? session.clearAll() : session.clearCurrent()),
    handleKey,
  };
}
