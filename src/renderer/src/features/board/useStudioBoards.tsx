// Boards in the studio: arming a board of the scene on air, the target each preview format
// draws on, the pointer layer around the stage, the keys of board mode, what the compositor
// asks every frame, and disarming whenever the armed board can no longer be drawn.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { BOARD_TILT_MSG, canDrawOnBoard, type BoardObject } from '../../../../shared/board';
import { cropFractions, resolveTransform, toPixelRect, type Format, type Project, type Scene, type Source } from '../../../../shared/scene';
import { buildStageItems } from '../../../../shared/stage';
import { DrawPanel, loadDrawFonts, takeDrawKey, toolCallbacks, type KeyFocus } from '../drawing';
import { BoardPointer, type BoardTarget } from './BoardPointer';
import { BOARD_HIDDEN_MSG, type BoardSession, type BoardSnapshot } from './session';
import { makeBoardSurface } from './surface';
import { useBoardSession } from './useBoardSession';

type BoardSource = Extract<Source, { type: 'board' }>;

export interface UseStudioBoardsInput {
  readonly project: Project;
  readonly projectKey: number;
  /** The scene on air. */
  readonly scene: Scene;
  /** The format being edited. */
  readonly format: Format;
  onBoardDrawing?(sourceId: string, objects: readonly BoardObject[]): void;
  notify(text: string): void;
  onSelect(id: string): void;
  /** Drawing over the stage: arming a board turns it off, turning it on disarms the board. */
  readonly stageDrawing?: { setOn(on: boolean): void; toggle(): void };
  readonly stageDrawingOn?: boolean;
  /** Asks the clear question (the page's dialogs show it); `clear` answers it. */
  onAskClear(ask: BoardClearAsk): void;
}

/** A clear question: the board it is for, and whether it was armed when asked. */
export interface BoardClearAsk {
  readonly id: string;
  readonly armed: boolean;
}

export const CLEAR_BOARD = {
  title: 'Limpar quadro',
  armed: 'Apagar todo o desenho deste quadro? Enquanto estiver desenhando, Ctrl+Z desfaz.',
  unarmed: 'Apagar todo o desenho deste quadro? Isso não pode ser desfeito.',
  confirm: 'Apagar',
};


export interface StudioBoards {
  readonly session: BoardSession;
  readonly snap: BoardSnapshot;
  /** For the compositor's board nodes. */
  readonly makeBoard: typeof makeBoardSurface;
  readonly frameState: { live(boardId: string): unknown; readonly epoch: number };
  /** Arms the board shown by that piece; false when the piece shows no board. */
  enter(pieceId: string): boolean;
  exit(): void;
  /** The pointer layer around one preview's stage layer. */
  wrap(format: Format, children: ReactNode): ReactNode;
  /** The keys of board mode; true when the key was taken. */
  handleKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey' | 'repeat'>, focus: KeyFocus): boolean;
  /** The board's drawing panel while armed. */
  readonly side: ReactNode;
  /** Asks before emptying a board's drawing: undoably while armed, for good otherwise. */
  askClear(boardId: string): void;
  /** Empties the board the question was asked for, as it was asked. */
  clear(ask: BoardClearAsk): void;
}

/** The board a piece shows: the piece itself, or the board a link points at. */
function realBoard(project: Project, piece: Source): BoardSource | null {
  if (piece.type === 'board') return piece;
  if (piece.type !== 'existing') return null;
  const id = (piece.props as { targetId?: unknown }).targetId;
  for (const scene of project.scenes) for (const s of scene.sources) if (s.id === id && s.type === 'board') return s;
  return null;
}

const hasBoard = (project: Project) => project.scenes.some((s) => s.sources.some((src) => src.type === 'board'));

export function useStudioBoards(input: UseStudioBoardsInput): StudioBoards {
  const latest = useRef(input);
  latest.current = input;
  const { session, snap } = useBoardSession({
    onCommit: (id, objects) => latest.current.onBoardDrawing?.(id, objects),
    onNotice: (text) => latest.current.notify(text),
  });
  const { project, scene, format, projectKey } = input;

  const piece = snap.on ? (scene.sources.find((s) => s.id === snap.pieceId) ?? null) : null;
  const board = piece ? realBoard(project, piece) : null;

  // Another project: every board layer goes.
  const firstKey = useRef(projectKey);
  useEffect(() => {
    if (firstKey.current === projectKey) return;
    firstKey.current = projectKey;
    session.reset();
  }, [projectKey, session]);

  // Drawing over the stage turned on disarms.
  useEffect(() => {
    if (input.stageDrawingOn) session.exit();
  }, [input.stageDrawingOn, session]);

  // Another scene on air disarms.
  const armedScene = useRef(scene.id);
  useEffect(() => {
    if (armedScene.current !== scene.id) session.exit();
    armedScene.current = scene.id;
  }, [scene.id, session]);

  // The armed board gone, replaced, hidden or tilted disarms; a stored list changed elsewhere is adopted.
  const drawing = board?.props.drawing;
  useEffect(() => {
    if (!snap.on) return;
    if (!piece || !board || board.id !== snap.sourceId) return session.exit();
    const t = resolveTransform(piece, format);
    if (!t.visible || !canDrawOnBoard(t)) return session.exit();
    session.sync(board.id, board.props.drawing);
  }, [snap.on, snap.sourceId, piece, board, drawing, format, session]);

  // The drawing fonts once a board exists or is armed; text is painted again in them.
  const wantFonts = snap.on || hasBoard(project);
  useEffect(() => {
    if (!wantFonts) return;
    let gone = false;
    void loadDrawFonts().then(() => {
      if (!gone) session.fontsReady();
    });
    return () => {
      gone = true;
    };
  }, [wantFonts, session]);

  const target = (f: Format): BoardTarget | null => {
    if (!piece || !board) return null;
    const t = resolveTransform(piece, f);
    if (!t.visible || !canDrawOnBoard(t)) return null;
    const { background, border, borderColor, borderSize } = board.props;
    return { pieceId: piece.id, piece: { rect: toPixelRect(t, f), crop: cropFractions(t.crop) }, look: { background, border, borderColor, borderSize } };
  };

  const frameState = useMemo(
    () => ({
      live: (boardId: string) => session.live(boardId),
      get epoch() {
        return session.epoch;
      },
    }),
    [session],
  );

  const enter = (pieceId: string): boolean => {
    const { project: p, scene: sc, format: f } = latest.current;
    const found = sc.sources.find((s) => s.id === pieceId);
    const real = found ? realBoard(p, found) : null;
    if (!found || !real) return false;
    latest.current.onSelect(pieceId);
    const t = resolveTransform(found, f);
    if (!canDrawOnBoard(t)) latest.current.notify(BOARD_TILT_MSG);
    else if (!t.visible) latest.current.notify(BOARD_HIDDEN_MSG);
    else {
      latest.current.stageDrawing?.setOn(false);
      session.enter({ sourceId: real.id, pieceId, background: real.props.background, objects: real.props.drawing });
    }
    return true;
  };

  const exit = () => {
    if (session.getSnapshot().on) session.exit();
  };

  const wrap = (f: Format, children: ReactNode) => (
    <BoardPointer format={f} items={buildStageItems(scene.sources, f)} target={target(f)} session={session} snap={snap} onExit={exit}>
      {children}
    </BoardPointer>
  );

  const handleKey: StudioBoards['handleKey'] = (e, focus) =>
    session.getSnapshot().on &&
    takeDrawKey(e, focus, { draw: false, board: true }, (command) => {
      if (command === 'board.exit') session.exit();
      else if (command === 'board.undo') session.undo();
      else if (command === 'board.redo') session.redo();
      else if (command === 'draw.toggle') latest.current.stageDrawing?.toggle();
    });

  const askClear = (boardId: string) => latest.current.onAskClear({ id: boardId, armed: session.getSnapshot().on && session.getSnapshot().sourceId === boardId });
  const clear = (ask: BoardClearAsk) => {
    if (ask.armed) session.clear();
    else latest.current.onBoardDrawing?.(ask.id, []);
  };
  const side = snap.on && <DrawPanel variant="board" snap={snap} {...toolCallbacks(session)} onAskClear={() => snap.sourceId && askClear(snap.sourceId)} onExit={exit} />;

  return { session, snap, makeBoard: makeBoardSurface, frameState, enter, exit, wrap, handleKey, side, askClear, clear };
}
