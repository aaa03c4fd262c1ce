// The studio's templates and ready layouts as page state: what the save and layouts dialogs show and do, the
// template list and the highlight of a scene just added; the handlers themselves are `createTemplateActions`.
import { useEffect, useMemo, useRef, useState } from 'react';
import { LAYOUT_LIBRARY } from '../../../../../shared/layout';
import type { Project } from '../../../../../shared/scene';
import { orvoBridge } from '../../../app/bridge';
import { listCameras } from '../../../subsystems/pipeline';
import type { StudioDialogControl } from '../dialogs';
import type { LayoutsDialogProps } from './LayoutsDialog';
import type { SaveTemplateDialogProps } from './SaveTemplateDialog';
import type { TemplateListState } from './TemplateGrid';
import { createTemplateActions, type TemplateActions, type TemplateList } from './templateActions';
import type { CameraDevice } from '../../../../../shared/scene';
import { TEMPLATE_TEXTS } from './templateFlow';
import { makeThumbnail } from './thumbnail';

export const HIGHLIGHT_MS = 1600;

export interface StudioTemplatesInput {
  readonly project: Project;
  /** Changes whenever another document is loaded. */
  readonly projectKey: number;
  readonly sceneId: string;
  edit(next: Project): void;
  notify(text: string): void;
  /** The 16:9 output canvas, once it exists. */
  canvas(): HTMLCanvasElement | null;
  /** While a recording or another busy state holds, a new scene is added without going on air. */
  busy(): boolean;
  /** The main camera's device open now. */
  mainCameraInUse(): string | null;
  readonly dialogs: StudioDialogControl;
}

export interface StudioTemplates {
  /** The save dialog is open: the engine draws 16:9 for its thumbnail. */
  readonly saving: boolean;
  readonly highlightId: string | undefined;
  openSave(): void;
  /** Control+L opens the layouts; the window guard holds it back from the browser. */
  openLayouts(): void;
  /** What the save dialog shows and does. */
  readonly save: Omit<SaveTemplateDialogProps, 'open'>;
  /** What the layouts dialog shows and does. */
  readonly layouts: Omit<LayoutsDialogProps, 'open'>;
}

const NO_BRIDGE: TemplateActions = {
  refresh: () => undefined,
  pickLayout: () => undefined,
  pickTemplate: async () => undefined,
  save: () => Promise.reject(new Error(TEMPLATE_TEXTS.stageNotReady)),
  rename: () => Promise.reject(new Error(TEMPLATE_TEXTS.renameFailed)),
  remove: () => Promise.reject(new Error(TEMPLATE_TEXTS.removeFailed)),
};

export function useStudioTemplates(input: StudioTemplatesInput): StudioTemplates {
  const { dialogs } = input;
  const [list, setList] = useState<TemplateList>({ items: [], status: 'loading' });
  const [highlightId, setHighlightId] = useState<string | undefined>(undefined);
  const latest = useRef(input);
  latest.current = input;
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The connected cameras, read whenever the layouts dialog opens.
  const connected = useRef<readonly CameraDevice[]>([]);
  useEffect(() => () => clearTimeout(highlightTimer.current), []);

  const actions = useMemo(() => {
    const bridge = orvoBridge();
    if (!bridge) return NO_BRIDGE;
    return createTemplateActions({
      templates: bridge.templates,
      media: bridge.project,
      state: () => ({ ...latest.current, busy: latest.current.busy(), cameras: { mainInUse: latest.current.mainCameraInUse(), connected: connected.current } }),
      edit: (next) => latest.current.edit(next),
      notify: (text) => latest.current.notify(text),
      onList: setList,
      onAdded: (id) => {
        setHighlightId(id);
        clearTimeout(highlightTimer.current);
        highlightTimer.current = setTimeout(() => setHighlightId(undefined), HIGHLIGHT_MS);
      },
    });
  }, []);

  const thumbnail = useMemo(() => (id: string) => orvoBridge()?.templates.thumbnail(id) ?? Promise.resolve(null), []);
  const templates: TemplateListState = useMemo(
    () => ({ ...list, onRetry: () => actions.refresh(), thumbnail, onPick: (id) => void actions.pickTemplate(id), onRename: actions.rename, onRemove: actions.remove }),
    [list, actions, thumbnail],
  );

  const save = async (name: string) => {
    const canvas = latest.current.canvas();
    if (!canvas) throw new Error(TEMPLATE_TEXTS.stageNotReady);
    await actions.save(name, await makeThumbnail(canvas));
  };
  const openLayouts = () => {
    actions.refresh();
    dialogs.open({ kind: 'layouts' });
    void listCameras().then(
      (list) => (connected.current = list.map((c) => ({ deviceId: c.deviceId, label: c.label }))),
      () => undefined,
    );
  };

  const onAirName = input.project.scenes.find((s) => s.id === input.sceneId)?.name ?? '';
  return {
    saving: dialogs.of('saveTemplate') !== null,
    highlightId,
    openSave: () => dialogs.open({ kind: 'saveTemplate' }),
    openLayouts,
    save: { suggestedName: onAirName, onSave: save, onClose: () => dialogs.close('saveTemplate') },
    layouts: { onClose: () => dialogs.close('layouts'), layouts: LAYOUT_LIBRARY, onPick: actions.pickLayout, brand: input.project.brand, templates },
  };
}
