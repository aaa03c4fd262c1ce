// Scenes that come from a layout of the library: their cameras take the devices in use, and they go on
// air at once unless a recording runs.
import { getLibraryLayout, layoutToScene } from '../../../shared/layout';
import {
  adoptCameraDevice,
  adoptGuestDevice,
  appendScene,
  isGuestCamera,
  pickGuestDevice,
  setLiveScene,
  type CameraDevice,
  type Project,
  type Scene,
} from '../../../shared/scene';

/** A scene about to be added: main cameras without a device take the one in use, a guest camera the one other camera. */
export function adoptDevices(project: Project, scene: Scene, mainInUse: string | null, cameras: readonly CameraDevice[]): Scene {
  const adopted = adoptCameraDevice(project, scene);
  const first = adopted.sources.find((s) => s.type === 'camera' && !isGuestCamera(s));
  const main = (first?.type === 'camera' ? first.props.deviceId : null) ?? mainInUse;
  return main ? adoptGuestDevice(adopted, pickGuestDevice(cameras, main) ?? null) : adopted;
}

/** The layout as a new last scene, on air unless `locked`; an unknown layout adds nothing. */
export function addLayoutScene(project: Project, layoutId: string, devices: { locked: boolean; mainInUse: string | null; cameras: readonly CameraDevice[] }): { project: Project; sceneId: string } | null {
  const layout = getLibraryLayout(layoutId);
  if (!layout) return null;
  const scene = adoptDevices(project, layoutToScene(layout), devices.mainInUse, devices.cameras);
  const added = appendScene(project, scene);
  return { project: devices.locked ? added : setLiveScene(added, scene.id), sceneId: scene.id };
}
