// Which stream a camera or screen item shows, or the notice shown instead.
import { guestStatus, type Source } from '../../../../../shared/scene';
import { GUEST_CAMERA_KEY, MAIN_CAMERA_KEY, SCREEN_KEY } from './registry';

export const GUEST_LABELS = Object.freeze({
  unset: 'Escolha a câmera do convidado',
  same: 'Mesma câmera da principal',
  limit: 'Limite de 2 câmeras',
  ended: 'Câmera do convidado desconectada',
  loading: 'Abrindo a câmera do convidado…',
  failed: 'Não foi possível abrir a câmera do convidado',
});
export const NO_SCREEN = 'Sem tela';
export const NO_CAMERA = 'Sem câmera';

export interface VideoLike {
  readonly videoWidth: number;
  readonly videoHeight: number;
}

/** What the resolver reads of the frame's media record. */
export interface CameraMedia<V extends VideoLike = VideoLike> {
  readonly screen: V | null;
  readonly camera: V | null;
  readonly guest: V | null;
  readonly guestDevice?: string | null;
  readonly guestPending?: boolean;
  readonly guestFailed?: boolean;
  readonly guestEnded?: boolean;
  readonly mainDevice?: string | null;
  readonly mainOpenDevice?: string | null;
  /** Absent when the live scene has no guest camera source. */
  readonly guestWanted?: string | null;
}

export interface CameraItem {
  readonly type: string;
  readonly props: { readonly role?: string; readonly deviceId?: string | null } | object;
}

export type CameraPick<V> = { readonly video: V; readonly key: string } | { readonly label: string };

export function isReady(v: VideoLike | null | undefined): v is VideoLike {
  return !!v && v.videoWidth > 0 && v.videoHeight > 0;
}

export function resolveCameraVideo<V extends VideoLike>(item: CameraItem, videos: CameraMedia<V>): CameraPick<V> {
  if (item.type === 'screen') return isReady(videos.screen) ? { video: videos.screen, key: SCREEN_KEY } : { label: NO_SCREEN };
  if (item.type !== 'camera') return { label: NO_CAMERA };
  const props = item.props as { role?: string; deviceId?: string | null };
  if (props.role !== 'guest') return isReady(videos.camera) ? { video: videos.camera, key: MAIN_CAMERA_KEY } : { label: NO_CAMERA };
  const d = props.deviceId || null;
  // The item carries its source's type and props, all that the status reads.
  const status = guestStatus(item as unknown as Source, videos.guestDevice, videos.mainDevice);
  if (status === 'unset') return { label: GUEST_LABELS.unset };
  if (status === 'same') return { label: GUEST_LABELS.same };
  if (videos.mainOpenDevice && videos.mainOpenDevice === d) return { label: GUEST_LABELS.same };
  // Only the live scene's guest source gets its device opened; any other one is over the limit.
  if (videos.guestWanted !== undefined && videos.guestWanted !== d) return { label: GUEST_LABELS.limit };
  if (status === 'limit') {
    if (videos.guestFailed) return { label: GUEST_LABELS.failed };
    return { label: videos.guestPending ? GUEST_LABELS.loading : GUEST_LABELS.limit };
  }
  if (videos.guestEnded) return { label: GUEST_LABELS.ended };
  if (!isReady(videos.guest)) return { label: videos.guestFailed ? GUEST_LABELS.failed : GUEST_LABELS.loading };
  return { video: videos.guest, key: GUEST_CAMERA_KEY };
}
