// The studio's properties panel and what its configuration dialog shows and does: every edit is one scene
// operation on the scene on air.
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { BOARD_TILT_MSG, canDrawOnBoard } from '../../../../../shared/board';
import {
  cameraSourceOf,
  centerSource,
  copy169To916,
  findTarget,
  fitSource,
  fullScreenSource,
  guestCameraSourceOf,
  isGuestCamera,
  renameSource,
  resolveTransform,
  setFollow169,
  updateProps,
  updateTransform,
  type Format,
  type Project,
  type Scene,
  type Source,
  type TransformPatch,
} from '../../../../../shared/scene';
import { VIDEO_NOT_FOUND, type VideoState } from '../../../../../shared/playback';
import { BOARD_HIDDEN_MSG } from '../../board';
import { orvoBridge } from '../../../app/bridge';
import type { UseGuestCamera } from '../../../subsystems/camerafx';
import type { ClockControls } from '../../clock';
import { CAMERA_SWAP_BLOCKED, listCameras } from '../../../subsystems/pipeline';
import type { SlidePages } from '../../slides';
import { createImportCommands } from '../sourceCommands';
import { makeImageCheck } from './designedSections';
import { CONFIGURABLE, PropertiesPanel } from './PropertiesPanel';
import type { StudioDialogControl } from '../dialogs';
import type { CameraChoice, SourceConfigDialogProps } from './SourceConfigDialog';
import type { PropsPatch } from './textSections';


export interface StudioPropertiesInput {
  project: Project;
  projectKey: number;
  scene: Scene;
  selected: Source | null;
  format: Format;
  /**
   * Takes the whole next project, not a patch.
   */
  edit(project: Project): void;
  notify(text: string): void;
  onSelect(id: string): void;
  /**
   * enter answers true when it took the piece as a board; openConfig relies on that to decide
   * whether a dialog is still needed.
   */
  boards: { readonly snap: { readonly on: boolean; readonly pieceId?: string | null }; enter(pieceId: string): boolean; exit(): void; askClear(boardId: string): void };
  clock(): ClockControls | undefined;
  /** The opened camera and screen pictures. */
  streams(): { camera: MediaStream | null; screen: MediaStream | null };
  cameraFileRecording(): boolean;
  screenId: string | null;
  onChooseScreen(id: string): void;
  onRelink(): void;
  /** The camera side: the effects dialog and the guest camera's runtime. */
  camera: { openEffects(): void; readonly guest: Pick<UseGuestCamera, 'ended' | 'failed' | 'retry' | 'videoRef'> };
  /** File states of the video sources. */
  videoStates: Readonly<Record<string, VideoState | undefined>>;
  /** Page records of the slides sources. */
  slidePages: SlidePages;
  dialogs: StudioDialogControl;
}

export interface StudioProperties {
  /**
   * Draws the selected source, while config serves the one its dialog was opened for; the two can
   * differ.
   */
  panel(): ReactNode;
  /** What the configuration dialog shows and does. */
  config(): Omit<SourceConfigDialogProps, 'open'>;
  /** Arms a board, or selects the source and opens its configuration. */
  openConfig(id: string): void;
}

/**
 * Gives null without a stream, a video track or a known width and height; the panel then gets
 * canFit as false.
 */
const pictureSize = (stream: MediaStream | null) => {
  const s = stream?.getVideoTracks()[0]?.getSettings();
  return s?.width && s.height ? { width: s.width, height: s.height } : null;
};

/**
 * Edits go one way: a handler builds the next project from the one of this render and hands it to
 * edit, and the result returns as new input. The scene is not copied into state; the camera list
 * is the one thing held there.
 */
export function useStudioProperties(input: StudioPropertiesInput): StudioProperties {
  const { project, scene, selected, format, edit, boards } = input;
  const latest = useRef(input);
  // Renewed on each render so that the callbacks built once below read the present project and
  // scene. Otherwise an import that finishes after a long file choice would build on the project
  // of the first render and drop newer edits.
  latest.current = input;
  const { dialogs } = input;
  const configId = dialogs.of('sourceConfig')?.sourceId ?? null;
  const [cameras, setCameras] = useState<CameraChoice[]>([]);
  const configured = configId ? (scene.sources.find((s) => s.id === configId) ?? null) : null;
  // A source gone from the scene on air closes its dialog for good.
  if (configId && !configured) dialogs.close('sourceConfig');

  const imports = useMemo(
    () =>
      createImportCommands({
        bridge: orvoBridge() ?? null,
        now: () => ({ project: latest.current.project, sceneId: latest.current.scene.id, key: latest.current.projectKey }),
        edit: (next) => latest.current.edit(next),
        notify: (text) => latest.current.notify(text),
      }),
    [],
  );
  const checkImage = useMemo(() => makeImageCheck(orvoBridge()?.project.readMedia), []);
  // The prop that holds the picture differs by type: image for an animated background, photo for a
  // product and file for the rest.
  const imageKey = (s: Source) => (s.type === 'animatedBackground' ? 'image' : s.type === 'product' ? 'photo' : 'file');

  // Turns a scene change into a press handler. The change is computed on the press, and with
  // nothing selected nothing is edited.
  const on = (change: (id: string) => Project) => () => selected && edit(change(selected.id));
  // Bound to a source first, so that the panel and the dialog can share it for their own sources.
  const onProps = (source: Source | null) => (patch: PropsPatch) => {
    if (source) edit(updateProps(project, scene.id, source.id, patch));
  };
  const guest = input.camera.guest;
  const guestPicture = () => (guest.videoRef.current?.srcObject as MediaStream | null | undefined) ?? null;
  // A guest camera is measured on the stream its video element plays, the main camera and the
  // screen on the opened streams. Other types have no size here and so cannot be fitted.
  const size =
    selected?.type === 'camera'
      ? pictureSize(isGuestCamera(selected) ? guestPicture() : input.streams().camera)
      : selected?.type === 'screen'
        ? pictureSize(input.streams().screen)
        : null;
  // Only the on-air guest source is opened; a retry makes sense once it ended or failed with a device chosen.
  const reconnect =
    selected?.type === 'camera' && selected.props.deviceId && guestCameraSourceOf(project, scene)?.id === selected.id && (guest.ended || guest.failed) ? guest.retry : undefined;

  // Boards come first: a piece that enter accepts gets no dialog. An id missing from the scene on
  // air does nothing. The dialog opens without waiting for the camera list, which fills in when it
  // arrives.
  const openConfig = useCallback((id: string) => {
    const { scene: sc, boards: b, onSelect, dialogs: shown } = latest.current;
    if (b.enter(id)) return;
    const src = sc.sources.find((s) => s.id === id);
    if (!src) return;
    onSelect(id);
    if (src.type === 'camera') void listCameras().then((list) => setCameras(list.map((c) => ({ deviceId: c.deviceId, label: c.label }))));
    shown.open({ kind: 'sourceConfig', sourceId: id });
  }, []);

  const mainCamera = cameraSourceOf(project, scene);
  // The stored device wins; with none stored, the id reported by the open stream tells which
  // camera is in use.
  const mainDevice = mainCamera?.props.deviceId ?? input.streams().camera?.getVideoTracks()[0]?.getSettings().deviceId ?? null;

  // Serves both the panel and the dialog. Inputs that belong to one source type stay undefined for
  // the others.
  const sectionInputs = (source: Source | null) => {
    if (!source) return {};
    const target = source.type === 'existing' ? findTarget(project, source) : undefined;
    const targetScene = target ? project.scenes.find((sc) => sc.sources.some((s) => s.id === target.id)) : undefined;
    // The frame below reads shape, radius and shadow, so the target is narrowed to these four
    // types. A linked source that points at a text, for example, gets a null target although
    // findTarget found one.
    const framed = target && (target.type === 'camera' || target.type === 'screen' || target.type === 'image' || target.type === 'board') ? target : undefined;
    const t = resolveTransform(source, format);
    return {
      brand: project.brand,
      scenes: project.scenes.filter((sc) => sc.id !== scene.id).map((sc) => ({ id: sc.id, name: sc.name })),
      clock: source.type === 'clock' ? input.clock() : undefined,
      existing:
        source.type === 'existing'
          ? {
              target: framed && targetScene ? { name: framed.name, sceneName: targetScene.name, frame: { shape: framed.props.shape, radius: framed.props.radius, shadow: framed.props.shadow } } : null,
              rectOnly: framed?.type === 'board',
              onChoose: input.onRelink,
            }
          : undefined,
      video: source.type === 'video' ? { missing: input.videoStates[source.id]?.error === VIDEO_NOT_FOUND, onPick: () => void imports.onPickVideo(source.id) } : undefined,
      slides: source.type === 'slides' ? { info: input.slidePages[source.id], onPick: () => void imports.onPickPdf(source.id) } : undefined,
      board:
        source.type === 'board'
          ? {
              on: boards.snap.on && boards.snap.pieceId === source.id,
              blocked: !canDrawOnBoard(t) ? BOARD_TILT_MSG : !t.visible ? BOARD_HIDDEN_MSG : null,
              // While another piece is being drawn on, a press here enters this one instead of
              // leaving; it exits when this very piece is the armed one.
              onToggle: () => (boards.snap.on && boards.snap.pieceId === source.id ? boards.exit() : boards.enter(source.id)),
              onAskClear: () => boards.askClear(source.id),
            }
          : undefined,
      checkImage,
    };
  };

  const panel = () => (
    <PropertiesPanel
      source={selected}
      format={format}
      canFit={size !== null}
      {...sectionInputs(selected)}
      onTransform={(patch: TransformPatch) => selected && edit(updateTransform(project, scene.id, selected.id, format, patch))}
      onFollow169={(v) => selected && edit(setFollow169(project, scene.id, selected.id, v))}
      onCopy169To916={on((id) => copy169To916(project, scene.id, id))}
      onCenter={on((id) => centerSource(project, scene.id, id, format))}
      onFullScreen={on((id) => fullScreenSource(project, scene.id, id, format))}
      onFit={() => selected && size && edit(fitSource(project, scene.id, selected.id, format, size.width, size.height))}
      onRename={(name) => selected && edit(renameSource(project, scene.id, selected.id, name))}
      onProps={onProps(selected)}
      onChooseImage={() => selected && void imports.onImportImage(selected.id, imageKey(selected))}
      onConfigure={selected && CONFIGURABLE.includes(selected.type) ? () => openConfig(selected.id) : undefined}
      onCameraFx={input.camera.openEffects}
      onGuestReconnect={reconnect}
    />
  );

  const config = (): Omit<SourceConfigDialogProps, 'open'> => ({
    source: configured,
    onClose: () => dialogs.close('sourceConfig'),
    cameras,
    mainDevice,
    ...sectionInputs(configured),
    onProps: (patch) => {
      if (!configured) return;
      // Counts as a swap when the main camera would get a different device. A guest camera, the
      // same device again or a patch without deviceId passes.
      const mainChange = configured.type === 'camera' && !isGuestCamera(configured) && 'deviceId' in patch && patch.deviceId !== configured.props.deviceId;
      // The patch is refused as a whole while the camera file is recording: the user is told, and
      // no prop from it is stored.
      if (mainChange && input.cameraFileRecording()) return input.notify(CAMERA_SWAP_BLOCKED);
      onProps(configured)(patch);
    },
    onChooseScreen: input.onChooseScreen,
    screenId: input.screenId,
    onImportImage: () => configured && void imports.onImportImage(configured.id, imageKey(configured)),
  });

  return { panel, config, openConfig };
}
