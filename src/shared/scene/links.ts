// Links to sources of other scenes, and the camera devices of main and guest cameras.
import { FORMATS, type Format } from './basics';
import { newId, type Project, type Scene, type Source, type SourceOf } from './model';
import type { Transform } from './transform';
import { copyTransform } from './sceneEdits';
import { renameSource, updateProps } from './sourceEdits';
import { LINKABLE_TYPES, type SourceType } from './sourceTypes';

export const EXISTING_ELIGIBLE: readonly SourceType[] = LINKABLE_TYPES;
/**
 * Part of the stored name, and also how retargetExisting recognises a name it may replace; links
 * named with a different suffix would be treated as named by the user.
 */
const LINKED_SUFFIX = ' (ligada)';

export interface LinkTargetEntry {
  readonly id: string;
  readonly name: string;
  readonly type: SourceType;
  readonly eligible: boolean;
}

export interface LinkTargetGroup {
  readonly sceneId: string;
  readonly sceneName: string;
  readonly sources: readonly LinkTargetEntry[];
}

/**
 * "unset" means no device chosen, "same" a clash with the main camera, "limit" that a different
 * guest device is already open.
 */
export type GuestStatus = 'unset' | 'same' | 'limit' | 'ok';

/** A capture device as the system lists it. */
export interface CameraDevice {
  readonly deviceId: string;
}

const isEligible = (type: string): boolean => (EXISTING_ELIGIBLE as readonly string[]).includes(type);

/** The first source anywhere, scenes in project order, that has the id, with its scene. */
function locate(project: Project, id: string): { scene: Scene; source: Source } | undefined {
  for (const scene of project.scenes) {
    const source = scene.sources.find((s) => s.id === id);
    if (source) return { scene, source };
  }
  return undefined;
}

/**
 * Groups follow project order and entries follow scene order. Ineligible sources are listed with
 * eligible false, so a caller has to check the flag before linking.
 */
export function existingTargets(project: Project, sceneId: string): LinkTargetGroup[] {
  const out: LinkTargetGroup[] = [];
  for (const scene of project.scenes) {
    if (scene.id === sceneId) continue;
    const sources = scene.sources
      .filter((s) => !(s.locked && s.type === 'panel'))
      .map((s) => ({ id: s.id, name: s.name, type: s.type, eligible: isEligible(s.type) }));
    if (sources.length > 0) out.push({ sceneId: scene.id, sceneName: scene.name, sources });
  }
  return out;
}

/**
 * False for an id found nowhere, for a source of the link's own scene and for a type that is not
 * linkable.
 */
export function isValidExistingTarget(project: Project, sceneId: string, targetId: string): boolean {
  const hit = locate(project, targetId);
  return !!hit && hit.scene.id !== sceneId && isEligible(hit.source.type);
}

/**
 * Builds the link without adding it to a scene or checking the target, so eligibility has to be
 * settled beforehand with isValidExistingTarget. The frame starts as null.
 */
export function newExistingSource(target: Source): SourceOf<'existing'> {
  const transforms = {} as Record<Format, Transform>;
  // One copy per format, so the link starts exactly over its target without sharing transform
  // objects with it.
  for (const f of FORMATS) transforms[f] = copyTransform(target.transforms[f]);
  return {
    id: newId(),
    name: `${target.name}${LINKED_SUFFIX}`,
    locked: false,
    transforms,
    type: 'existing',
    props: { targetId: target.id, frame: null },
  };
}

const linksTo = (scene: Scene, ids: ReadonlySet<string>): boolean =>
  scene.sources.some((s) => s.type === 'existing' && ids.has(s.props.targetId));

/** Number of scenes holding at least one link to the source. */
export function linkedCount(project: Project, sourceId: string): number {
  // Wrapped in a set so that one source and a whole scene's sources go through the same linksTo
  // check.
  const ids = new Set([sourceId]);
  return project.scenes.filter((sc) => linksTo(sc, ids)).length;
}

/** Number of other scenes holding a link to some source of the scene. */
export function linkedScenesOf(project: Project, sceneId: string): number {
  const scene = project.scenes.find((s) => s.id === sceneId);
  if (!scene || scene.sources.length === 0) return 0;
  const ids = new Set(scene.sources.map((s) => s.id));
  return project.scenes.filter((sc) => sc.id !== sceneId && linksTo(sc, ids)).length;
}

/**
 * Returns the same project when the link is missing, is not a link or the target is invalid.
 * Otherwise it changes targetId and, if the name was automatic, renames the link after the new
 * target.
 */
export function retargetExisting(project: Project, sceneId: string, linkId: string, targetId: string): Project {
  const link = project.scenes.find((s) => s.id === sceneId)?.sources.find((s) => s.id === linkId);
  if (!link || link.type !== 'existing' || !isValidExistingTarget(project, sceneId, targetId)) return project;
  const current = locate(project, link.props.targetId)?.source;
  // A link "Câmera (ligada)" to a source named "Câmera" is automatic; "Minha câmera" is not. When
  // the old target is gone there is no name to compare with, so the suffix decides.
  const automatic = current ? link.name === `${current.name}${LINKED_SUFFIX}` : link.name.endsWith(LINKED_SUFFIX);
  const next = updateProps(project, sceneId, linkId, { targetId });
  const target = locate(next, targetId)?.source;
  if (!automatic || !target) return next;
  return renameSource(next, sceneId, linkId, `${target.name}${LINKED_SUFFIX}`);
}

export function isGuestCamera(source: Source): boolean {
  return source.type === 'camera' && source.props.role === 'guest';
}

const isMainCamera = (s: Source): boolean => s.type === 'camera' && s.props.role !== 'guest';

/**
 * Looks through the scene's own sources first, then behind its links, so an own camera wins even
 * over a link listed before it. Links are followed one level only. The casts rely on the predicate
 * accepting nothing but cameras, which holds for both callers.
 */
function cameraOf(project: Project, scene: Scene, wanted: (s: Source) => boolean): SourceOf<'camera'> | undefined {
  const own = scene.sources.find(wanted);
  if (own) return own as SourceOf<'camera'>;
  for (const s of scene.sources) {
    if (s.type !== 'existing') continue;
    const target = locate(project, s.props.targetId)?.source;
    if (target && wanted(target)) return target as SourceOf<'camera'>;
  }
  return undefined;
}

export function cameraSourceOf(project: Project, scene: Scene): SourceOf<'camera'> | undefined {
  return cameraOf(project, scene, isMainCamera);
}

export function guestCameraSourceOf(project: Project, scene: Scene): SourceOf<'camera'> | undefined {
  return cameraOf(project, scene, isGuestCamera);
}

type DeviceId = string | null | undefined;

/**
 * The order of the checks decides the result: a guest set to the main device is "same" even while
 * another guest device is open. A source that is not a camera counts as "unset".
 */
export function guestStatus(guest: Source, openGuestDevice: DeviceId, mainDevice: DeviceId): GuestStatus {
  const device = guest.type === 'camera' ? guest.props.deviceId : null;
  if (!device) return 'unset';
  if (mainDevice && device === mainDevice) return 'same';
  if (openGuestDevice && device !== openGuestDevice) return 'limit';
  return 'ok';
}

/** The guest's device when exactly one camera other than the main one exists. */
export function pickGuestDevice(cameras: readonly CameraDevice[], mainDevice: DeviceId): string | undefined {
  // Without the main device, a single remaining camera might be the main one itself, so nothing is
  // picked.
  if (!mainDevice) return undefined;
  const others = cameras.filter((c) => c.deviceId !== mainDevice);
  return others.length === 1 ? others[0]!.deviceId : undefined;
}

/**
 * Fills only cameras whose deviceId is null or empty; an existing choice is kept. The scene is
 * always a new object, while untouched sources keep their identity.
 */
function withDevice(scene: Scene, pick: (s: Source) => boolean, device: string): Scene {
  return {
    ...scene,
    sources: scene.sources.map((s) =>
      s.type === 'camera' && pick(s) && !s.props.deviceId ? { ...s, props: { ...s.props, deviceId: device } } : s,
    ),
  };
}

export function adoptGuestDevice(scene: Scene, device: DeviceId): Scene {
  if (!device) return scene;
  return withDevice(scene, isGuestCamera, device);
}

export function adoptCameraDevice(project: Project, scene: Scene): Scene {
  // Stops early, returning the same scene, unless at least one main camera lacks a device.
  if (!scene.sources.some((s) => isMainCamera(s) && !(s.type === 'camera' && s.props.deviceId))) return scene;
  const live = project.scenes.find((s) => s.id === project.liveSceneId);
  const liveCam = live && cameraSourceOf(project, live);
  let device: DeviceId;
  // A main camera on air settles the matter even when it has no device: device is then empty and
  // the scene is returned unchanged.
  if (liveCam) device = liveCam.props.deviceId;
  else {
    // Reached only when the scene on air is not found or has no main camera, directly or linked.
    // The first scene whose main camera has a device wins.
    for (const sc of project.scenes) {
      const cam = cameraSourceOf(project, sc);
      if (cam?.props.deviceId) {
        device = cam.props.deviceId;
        break;
      }
    }
  }
  return device ? withDevice(scene, isMainCamera, device) : scene;
}
