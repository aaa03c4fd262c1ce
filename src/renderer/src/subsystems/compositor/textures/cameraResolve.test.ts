/*
 * Checks how a scene item and the frame's media record lead to a video with its key, or to a
 * notice. Each case starts from an empty record and changes only the fields it is about. The guest
 * table matters most: several conditions can hold at once, and the expected label shows which one
 * wins.
 */
import { describe, expect, it } from 'vitest';
import { GUEST_LABELS, resolveCameraVideo, type CameraMedia, type VideoLike } from './cameraResolve';

const ready: VideoLike = { videoWidth: 1280, videoHeight: 720 };
/**
 * An element reports zero sizes until its metadata has loaded, so being present is not enough to
 * be shown.
 */
const sizeless: VideoLike = { videoWidth: 0, videoHeight: 0 };
const guestCam = (deviceId: string | null) => ({ type: 'camera', props: { role: 'guest', deviceId } });
/**
 * `guestWanted` is left out on purpose: undefined skips the check against the live scene's guest,
 * while null would count as a different device and give the limit label.
 */
const base: CameraMedia = { screen: null, camera: null, guest: null, mainDevice: 'main', mainOpenDevice: 'main' };

describe('resolveCameraVideo', () => {
  it('shows the screen only once it has a picture', () => {
    expect(resolveCameraVideo({ type: 'screen', props: {} }, { ...base, screen: sizeless })).toEqual({ label: 'Sem tela' });
    expect(resolveCameraVideo({ type: 'screen', props: {} }, { ...base, screen: ready })).toEqual({ video: ready, key: 'video:screen' });
  });
  it('shows one main camera element for every main camera source', () => {
    const media = { ...base, camera: ready };
    // The item asks for device 'x' and still gets the main camera, because the device is read only
    // for the guest role.
    expect(resolveCameraVideo({ type: 'camera', props: { deviceId: 'x' } }, media)).toEqual({ video: ready, key: 'video:camera:main' });
    expect(resolveCameraVideo({ type: 'camera', props: { deviceId: null } }, { ...base, camera: null })).toEqual({ label: 'Sem câmera' });
    // A type that is neither screen nor camera gets the notice even while the main camera is
    // ready.
    expect(resolveCameraVideo({ type: 'image', props: {} }, media)).toEqual({ label: 'Sem câmera' });
  });
  // The second guest source is over the limit although the guest video is ready, since 'cam3' is
  // not the wanted 'cam2'. With 'cam9' still open, a failure or a pending opening is told before
  // the limit.
  it.each<[string, ReturnType<typeof guestCam>, Partial<CameraMedia>, string]>([
    ['no device chosen', guestCam(null), {}, GUEST_LABELS.unset],
    ['the main camera’s device', guestCam('main'), {}, GUEST_LABELS.same],
    ['a device the main camera has open', guestCam('cam2'), { mainDevice: 'main', mainOpenDevice: 'cam2' }, GUEST_LABELS.same],
    ['a second guest source of the live scene', guestCam('cam3'), { guestWanted: 'cam2', guestDevice: 'cam2', guest: ready }, GUEST_LABELS.limit],
    ['another device still open, opening', guestCam('cam2'), { guestDevice: 'cam9', guestPending: true }, GUEST_LABELS.loading],
    ['another device still open, failed', guestCam('cam2'), { guestDevice: 'cam9', guestFailed: true }, GUEST_LABELS.failed],
    ['another device still open', guestCam('cam2'), { guestDevice: 'cam9' }, GUEST_LABELS.limit],
    ['a guest stream that ended', guestCam('cam2'), { guestWanted: 'cam2', guestEnded: true }, GUEST_LABELS.ended],
    ['the guest opening', guestCam('cam2'), { guestWanted: 'cam2', guestPending: true }, GUEST_LABELS.loading],
    ['a guest without a picture yet', guestCam('cam2'), { guestWanted: 'cam2', guestDevice: 'cam2', guest: sizeless }, GUEST_LABELS.loading],
    ['a failed opening', guestCam('cam2'), { guestWanted: 'cam2', guestFailed: true }, GUEST_LABELS.failed],
  ])('a guest camera with %s shows its label', (_name, item, media, label) => {
    // Equality with the label alone also proves that no video or key comes along.
    expect(resolveCameraVideo(item, { ...base, ...media })).toEqual({ label });
  });
  it('shows the guest element when its device is open and has a picture', () => {
    // All three must agree for the picture to show: the item's device, the wanted one and the open
    // one.
    const media = { ...base, guestWanted: 'cam2', guestDevice: 'cam2', guest: ready };
    expect(resolveCameraVideo(guestCam('cam2'), media)).toEqual({ video: ready, key: 'video:camera:guest' });
  });
});
