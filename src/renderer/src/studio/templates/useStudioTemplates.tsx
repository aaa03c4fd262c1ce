// The studio's templates and ready layouts: the save dialog, the layouts dialog, the template list and
// adding a chosen layout or template as a new scene.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { LAYOUT_LIBRARY, getLibraryLayout, layoutToScene } from '../../../../shared/layout';
import { adoptCameraDevice, appendScene, setLiveScene, type Project, type Scene } from '../../../../shared/scene';
import type { TemplateInfo } from '../../../../shared/templates';
import { orvoBridge } from '../../bridge';
import { LayoutsDialog } from './LayoutsDialog';
import { SaveTemplateDialog } from './SaveTemplateDialog';
import type { TemplateListState, TemplateListStatus } from './TemplateGrid';
import { TEMPLATE_TEXTS, loadTemplateScene, missingNotice, saveNotice, saveSceneAsTemplate } from './templateFlow';
import { makeThumbnail } from './thumbnail';

/**
 * How long `highlightId` stays set after a scene is added; another add restarts the count.
 */
export const HIGHLIGHT_MS = 1600;

export interface StudioTemplatesInput {
  readonly project: Project;
  /** Changes whenever another document is loaded. */
  readonly projectKey: number;
  readonly sceneId: string;
  /**
   * Takes the whole next project, not a patch.
   */
  edit(next: Project): void;
  notify(text: string): void;
  /** The 16:9 output canvas, once it exists. */
  canvas(): HTMLCanvasElement | null;
  /** While a recording or another busy state holds, a new scene is added without going on air. */
  busy(): boolean;
}

export interface StudioTemplates {
  /** The save dialog is open: the engine draws 16:9 for its thumbnail. */
  readonly saving: boolean;
  /**
   * True while either dialog is open, so it also covers `saving`.
   */
  readonly modal: boolean;
  readonly highlightId: string | undefined;
  openSave(): void;
  openLayouts(): void;
  /** Control+L opens the layouts; the window guard holds it back from the browser. */
  handleKey(context: { event: KeyboardEvent; modalOpen: boolean }): boolean;
  readonly dialogs: ReactNode;
}

/**
 * A missing scene counts as having no drawing, and so does a board whose `drawing` is empty.
 */
const hasDrawing = (scene: Scene | undefined) => !!scene?.sources.some((s) => s.type === 'board' && s.props.drawing.length > 0);

export function useStudioTemplates(input: StudioTemplatesInput): StudioTemplates {
  const [saveOpen, setSaveOpen] = useState(false);
  const [layoutsOpen, setLayoutsOpen] = useState(false);
  const [list, setList] = useState<{ items: readonly TemplateInfo[]; status: TemplateListStatus }>({ items: [], status: 'loading' });
  const [highlightId, setHighlightId] = useState<string | undefined>(undefined);
  // Reassigned on each render, so the callbacks below keep a stable identity and still read the
  // current project, scene and functions, even after an await.
  const latest = useRef(input);
  latest.current = input;
  const listSeq = useRef(0);

  const refresh = useCallback(() => {
    const group = orvoBridge()?.templates;
    // Numbers the request so that only the newest answer is shown: two quick refreshes take 1 and
    // 2, and if answer 1 lands last, 1 !== 2 drops it. It is raised before the bridge check, so
    // answers still pending are outdated there too.
    const seq = ++listSeq.current;
    // The old items stay in place while loading and after a failed listing; only a missing bridge
    // empties them.
    setList((l) => ({ ...l, status: 'loading' }));
    if (!group) return setList({ items: [], status: 'error' });
    void group.list().then(
      (items) => seq === listSeq.current && setList({ items, status: 'ready' }),
      () => seq === listSeq.current && setList((l) => ({ ...l, status: 'error' })),
    );
  }, []);

  const highlightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(highlightTimer.current), []);

  /** Adds a scene at the end with the camera devices filled in, on air unless busy, and flashes it. */
  const addNewScene = useCallback((scene: Scene) => {
    const { project, edit, busy } = latest.current;
    // Comes before the append, because the scene put into the project and the id used below must
    // both be the adopted one.
    const adopted = adoptCameraDevice(project, scene);
    const added = appendScene(project, adopted);
    // A single edit carries both the append and the switch to air, so no project is handed over
    // with only half of the change.
    edit(busy() ? added : setLiveScene(added, adopted.id));
    setHighlightId(adopted.id);
    // Without this, an earlier add's timer would end the newer highlight: with adds at 0 and 1000
    // ms, the second would go out at 1600 instead of 2600.
    clearTimeout(highlightTimer.current);
    highlightTimer.current = setTimeout(() => setHighlightId(undefined), HIGHLIGHT_MS);
  }, []);

  const pickLayout = useCallback(
    (id: string) => {
      // An id the library does not know adds nothing and shows no message.
      const layout = getLibraryLayout(id);
      if (layout) addNewScene(layoutToScene(layout));
    },
    [addNewScene],
  );

  const pickTemplate = useCallback(
    (id: string) => {
      const bridge = orvoBridge();
      if (!bridge) return;
      // Remembered before loading starts, to be compared once the scene arrives.
      const key = latest.current.projectKey;
      // Filled by `onMissing` during the load and read only after the scene has been added.
      let missing = 0;
      void loadTemplateScene({
        id,
        templates: bridge.templates,
        importMediaBytes: (name, bytes) => bridge.project.importMediaBytes(name, bytes),
        onMissing: (n) => (missing = n),
      }).then(
        (scene) => {
          // A scene that arrives after another project was opened belongs to no project.
          if (latest.current.projectKey !== key) return;
          addNewScene(scene);
          if (missing > 0) latest.current.notify(missingNotice(missing));
        },
        (error: unknown) => latest.current.notify(error instanceof Error ? error.message : TEMPLATE_TEXTS.openFailed),
      );
    },
    [addNewScene],
  );

  const save = useCallback(
    async (name: string) => {
      const bridge = orvoBridge();
      const canvas = latest.current.canvas();
      // Rejects the promise that `onSave` gave the dialog, before any thumbnail is made or
      // anything is stored.
      if (!bridge || !canvas) throw new Error(TEMPLATE_TEXTS.stageNotReady);
      // Read together before the first await, so a project or scene change while the thumbnail is
      // made does not alter what gets saved.
      const { project, sceneId } = latest.current;
      const thumbnail = await makeThumbnail(canvas);
      const result = await saveSceneAsTemplate({
        project,
        sceneId,
        name,
        thumbnail,
        readMedia: (path) => bridge.project.readMedia(path),
        templates: bridge.templates,
      });
      // Checks the same project that was saved, not the latest one, so the notice matches the
      // stored template.
      const drawing = hasDrawing(project.scenes.find((s) => s.id === sceneId));
      latest.current.notify(saveNotice(result.info.name, result.dropped, result.skipped, result.videos, drawing));
      refresh();
    },
    [refresh],
  );

  const templates: TemplateListState = useMemo(() => {
    // Wraps a change to the stored templates: any error is replaced by the fixed `failure` text
    // for the caller, and the list is reread whether the change worked or not. The reread is
    // started but not awaited.
    const withRefresh = (run: () => Promise<unknown>, failure: string) => async () => {
      try {
        // `run` is called inside the try, so a missing bridge, which makes it throw at once, also
        // ends as the `failure` text.
        await run();
      } catch {
        throw new Error(failure);
      } finally {
        refresh();
      }
    };
    return {
      ...list,
      onRetry: refresh,
      // Gives a promise of null without a bridge, so the caller can wait on the result in either
      // case.
      thumbnail: (id) => orvoBridge()?.templates.thumbnail(id) ?? Promise.resolve(null),
      onPick: pickTemplate,
      onRename: (id, name) => withRefresh(() => orvoBridge()!.templates.rename(id, name), TEMPLATE_TEXTS.renameFailed)(),
      onRemove: (id) => withRefresh(() => orvoBridge()!.templates.remove(id), TEMPLATE_TEXTS.removeFailed)(),
    };
  }, [list, refresh, pickTemplate]);

  const openLayouts = useCallback(() => {
    // Rereads the list at each opening, so templates changed since the last one show up.
    refresh();
    setLayoutsOpen(true);
  }, [refresh]);

  const onAirName = input.project.scenes.find((s) => s.id === input.sceneId)?.name ?? '';
  const dialogs = (
    <>
      <SaveTemplateDialog open={saveOpen} suggestedName={onAirName} onSave={save} onClose={() => setSaveOpen(false)} />
      <LayoutsDialog
        open={layoutsOpen}
        onClose={() => setLayoutsOpen(false)}
        layouts={LAYOUT_LIBRARY}
        onPick={pickLayout}
        brand={input.project.brand}
        templates={templates}
      />
    </>
  );

  return {
    saving: saveOpen,
    modal: saveOpen || layoutsOpen,
    highlightId,
    openSave: () => setSaveOpen(true),
    openLayouts,
    handleKey: ({ event, modalOpen }) => {
      // Accepts Control+L alone, with Caps Lock too thanks to the lower-casing. False tells the
      // caller that the key was not used here, which includes the time a modal is open.
      if (modalOpen || !event.ctrlKey || event.altKey || event.shiftKey || event.metaKey || event.key.toLowerCase() !== 'l') return false;
      openLayouts();
      return true;
    },
    dialogs,
  };
}
