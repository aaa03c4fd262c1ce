// The lines above the preview, in their order, each only while its condition holds. The output folder
// line is drawn under the notices' row.
import type { Fps } from '../../../../../shared/scene';
import { NO_HW_ENCODER, type ScreenPrompt, type SourceAlert } from '../../../subsystems/pipeline';

export const NO_HARDWARE_TEXT = NO_HW_ENCODER;
export const WAYLAND_TEXT = 'No Wayland, a captura de tela pede permissão a cada vez e os atalhos globais são limitados.';

export function overloadText(fps: Fps): string {
  const advice = fps === 60 ? 'Tente a qualidade de 30 quadros.' : fps === 30 ? 'Tente a qualidade de 24 quadros ou feche outros programas.' : 'Feche outros programas.';
  return `Computador no limite. ${advice}`;
}

/** A line of the page around the studio (profile, project file, settings), with its own way to go. */
export interface PageLine {
  readonly id: string;
  readonly text: string;
  readonly alert?: boolean;
  /** Marks the line's origin for its look: the profile's or the page's. */
  readonly origin: 'profile' | 'page';
  readonly onClose?: () => void;
}

export type BannerLine =
  | { readonly kind: 'noHardware'; readonly text: string }
  | { readonly kind: 'screen'; readonly text: string; readonly action?: string }
  | { readonly kind: 'device'; readonly source: SourceAlert['source']; readonly text: string; readonly action: string }
  | { readonly kind: 'overload'; readonly text: string }
  | { readonly kind: 'notice'; readonly text: string }
  | { readonly kind: 'update'; readonly text: string; readonly state: string }
  | { readonly kind: 'wayland'; readonly text: string }
  | { readonly kind: 'result'; readonly text: string; readonly folder: string | null }
  | ({ readonly kind: 'page' } & PageLine)
  | { readonly kind: 'folder'; readonly folder: string | null };

/** The lines that are notices: all but the folder line. */
export type NoticeLine = Exclude<BannerLine, { readonly kind: 'folder' }>;

export const noticeLines = (lines: readonly BannerLine[]): NoticeLine[] => lines.filter((l): l is NoticeLine => l.kind !== 'folder');

export interface BannerInput {
  readonly noHardware: boolean;
  readonly recording: boolean;
  readonly prompt: ScreenPrompt | null;
  readonly alerts: readonly SourceAlert[];
  readonly overloaded: boolean;
  readonly fps: Fps;
  readonly notice: string | null;
  readonly waylandNote: boolean;
  readonly result: { readonly text: string; readonly folder: string | null } | null;
  readonly outDir: string | null;
  /** The update notice; `state` names what it says apart from its progress. */
  readonly update: { readonly text: string; readonly state: string } | null;
  readonly page: readonly PageLine[];
}

export function bannerLines(b: BannerInput): BannerLine[] {
  const lines: BannerLine[] = [];
  if (b.noHardware && !b.recording) lines.push({ kind: 'noHardware', text: NO_HARDWARE_TEXT });
  if (b.prompt) lines.push({ kind: 'screen', text: b.prompt.text, ...(b.prompt.action ? { action: b.prompt.action } : {}) });
  for (const a of b.alerts) lines.push({ kind: 'device', source: a.source, text: a.message, action: a.action });
  if (b.overloaded) lines.push({ kind: 'overload', text: overloadText(b.fps) });
  if (b.notice) lines.push({ kind: 'notice', text: b.notice });
  if (b.update) lines.push({ kind: 'update', text: b.update.text, state: b.update.state });
  if (b.waylandNote) lines.push({ kind: 'wayland', text: WAYLAND_TEXT });
  if (b.result) lines.push({ kind: 'result', text: b.result.text, folder: b.result.folder });
  for (const line of b.page) lines.push({ kind: 'page', ...line });
  lines.push({ kind: 'folder', folder: b.outDir });
  return lines;
}
