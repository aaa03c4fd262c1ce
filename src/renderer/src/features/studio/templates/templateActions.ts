// The studio's template and layout handlers, free of React: the list with its sequence number, the save with
// its notice, and a picked layout or template added as a new scene of the project it was picked for.
import type { OrvoApi } from '../../../../../shared/ipc/bridge';
import { getLibraryLayout, layoutToScene } from '../../../../../shared/layout';
import { adoptCameraDevice, adoptGuestDevice, appendScene, isGuestCamera, pickGuestDevice, setLiveScene, type CameraDevice, type Project, type Scene } from '../../../../../shared/scene';
import type { TemplateInfo } from '../../../../../shared/templates';
import { TEMPLATE_TEXTS, loadTemplateScene, missingNotice, saveNotice, saveSceneAsTemplate, type TemplatesGroup } from './templateFlow';

export type TemplateListStatus = 'loading' | 'ready' | 'error';

export interface TemplateList {
  readonly items: readonly TemplateInfo[];
  readonly status: TemplateListStatus;
}

export interface TemplateActionsDeps {
  readonly templates: TemplatesGroup;
  readonly media: Pick<OrvoApi['project'], 'readMedia' | 'importMediaBytes'>;
  /** The document as it is now; `projectKey` changes whenever another document is loaded. */
  state(): { project: Project; projectKey: number; sceneId: string; busy: boolean; cameras: SceneCameras };
  edit(next: Project): void;
  notify(text: string): void;
  onList(list: TemplateList): void;
  /** A scene was added: the studio highlights it. */
  onAdded(sceneId: string): void;
}

/** The cameras a new scene may take: the main camera open now, and the cameras connected. */
export interface SceneCameras {
  readonly mainInUse: string | null;
  readonly connected: readonly CameraDevice[];
}

/** A scene about to be added: main cameras without a device take the one in use, a guest camera the one other camera. */
export function adoptDevices(project: Project, scene: Scene, cameras: SceneCameras): Scene {
  const adopted = adoptCameraDevice(project, scene);
  const first = adopted.sources.find((s) => s.type === 'camera' && !isGuestCamera(s));
  const main = (first?.type === 'camera' ? first.props.deviceId : null) ?? cameras.mainInUse;
  return main ? adoptGuestDevice(adopted, pickGuestDevice(cameras.connected, main) ?? null) : adopted;
}

export interface TemplateActions {
  /** Reads the list again; with `showLoading` the list reads as loading until the answer. */
  refresh(showLoading?: boolean): void;
  pickLayout(id: string): void;
  pickTemplate(id: string): Promise<void>;
  /** Saves the scene on air with this thumbnail; fails with the sentence the save dialog shows. */
  save(name: string, thumbnail: Uint8Array): Promise<void>;
  rename(id: string, name: string): Promise<void>;
  remove(id: string): Promise<void>;
}

const hasDrawing = (scene: Scene | undefined) => !!scene?.sources.some((s) => s.type === 'board' && s.props.drawing.length > 0);

export function createTemplateActions(deps: TemplateActionsDeps): TemplateActions {
  let seq = 0;
  let items: readonly TemplateInfo[] = [];

  const refresh = (showLoading = true) => {
    const mine = ++seq;
    if (showLoading) deps.onList({ items, status: 'loading' });
    void deps.templates.list().then(
      (next) => {
        if (mine !== seq) return;
        items = next;
        deps.onList({ items, status: 'ready' });
      },
      () => mine === seq && deps.onList({ items, status: 'error' }),
    );
  };

  /** At the end of the project, with the camera devices filled in, on air unless busy. */
  const add = (scene: Scene) => {
    const { project, busy, cameras } = deps.state();
    const adopted = adoptDevices(project, scene, cameras);
    const added = appendScene(project, adopted);
    deps.edit(busy ? added : setLiveScene(added, adopted.id));
    deps.onAdded(adopted.id);
  };

  const wrapped = (failure: string, run: () => Promise<unknown>) => async () => {
    try {
      await run();
    } catch {
      throw new Error(failure);
    } finally {
      refresh(false);
    }
  };

  return {
    refresh,
    pickLayout(id) {
      const layout = getLibraryLayout(id);
      if (layout) add(layoutToScene(layout));
    },
    async pickTemplate(id) {
      const key = deps.state().projectKey;
      let missing = 0;
      let scene: Scene;
      try {
        scene = await loadTemplateScene({
          id,
          templates: deps.templates,
          importMediaBytes: (name, bytes) => deps.media.importMediaBytes(name, bytes),
          onMissing: (n) => (missing = n),
        });
      } catch (error) {
        deps.notify(error instanceof Error ? error.message : TEMPLATE_TEXTS.openFailed);
        return;
      }
      // A scene that arrives after another document was loaded belongs to no open project.
      if (deps.state().projectKey !== key) return;
      add(scene);
      if (missing > 0) deps.notify(missingNotice(missing));
    },
    async save(name, thumbnail) {
      const { project, sceneId } = deps.state();
      const result = await saveSceneAsTemplate({ project, sceneId, name, thumbnail, readMedia: (path) => deps.media.readMedia(path), templates: deps.templates });
      const drawing = hasDrawing(project.scenes.find((s) => s.id === sceneId));
      deps.notify(saveNotice(result.info.name, result.dropped, result.skipped, result.videos, drawing));
      refresh(false);
    },
    rename: (id, name) => wrapped(TEMPLATE_TEXTS.renameFailed, () => deps.templates.rename(id, name))(),
    remove: (id) => wrapped(TEMPLATE_TEXTS.removeFailed, () => deps.templates.remove(id))(),
  };
}
