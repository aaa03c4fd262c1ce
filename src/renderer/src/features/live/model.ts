// Pure rules and texts of live broadcasting in the studio page: destination readiness, the upload
// estimate, the status-bar pill, the panel's status texts, and the presets of new destinations.
import type { LiveDestState, LiveDestStatus, LiveFailReason, LiveState } from '../../../../shared/live';
import { newId, type Format } from '../../../../shared/scene';
import { SETTINGS_LIMITS, type LiveDestination, type LivePlatform, type PerFormat } from '../../../../shared/settings';

export const FORMAT_LABEL: Record<Format, string> = { '16x9': '16:9', '9x16': '9:16' };
/**
 * Added to the video rate of each ticked destination by `uploadMbps`, not once for the whole
 * broadcast.
 */
export const AUDIO_KBPS = 128;

export const STATUS_TEXT: Record<LiveDestStatus, string> = {
  connecting: 'Conectando…',
  live: 'No ar',
  reconnecting: 'Reconectando…',
  failed: 'Caiu',
  ended: 'Encerrado',
};

/**
 * Typed as a full record, so a new failure reason does not compile until it has a sentence here;
 * the status tables work the same way.
 */
export const REASON_TEXT: Record<LiveFailReason, string> = {
  connect: 'Não foi possível conectar. Confira o endereço e a chave.',
  dropped: 'A conexão caiu e não voltou.',
  slow: 'A internet não está dando conta deste destino.',
  'instagram-key': 'A chave do Instagram pode ter vencido. Gere outra na página do Instagram.',
  encoder: 'O codificador de vídeo parou.',
};

export type Level = 'ok' | 'warn' | 'error' | 'off';

export const STATUS_LEVEL: Record<LiveDestStatus, Level> = {
  connecting: 'warn',
  live: 'ok',
  reconnecting: 'warn',
  failed: 'error',
  ended: 'off',
};

export const YOUTUBE_LATENCY_HINT = 'No YouTube Studio, escolha a latência baixa para o chat acompanhar a aula quase em tempo real.';
export const NO_DESTINATIONS = 'Nenhum destino cadastrado. Cadastre o primeiro nas Configurações.';
export const INSTAGRAM_NOTE = 'Precisa de conta profissional. Depois de entrar no ar aqui, clique em “Go live” também na página do Instagram e deixe-a aberta.';

/** Values typed in the go-live dialog for one broadcast. */
export interface SessionValues {
  readonly key: string;
  readonly url: string;
}

export interface Readiness {
  readonly ready: boolean;
  readonly label: string;
}

/**
 * Checks only the scheme, in either case. It is anchored at the start, so the address must be
 * trimmed first.
 */
const LIVE_URL = /^rtmps?:\/\//i;

/**
 * The checks run in order and the first problem gives the label: address missing, address invalid,
 * then the key. An address problem is therefore reported even when the key is missing too.
 */
export function readiness(dest: LiveDestination, session?: Partial<SessionValues>): Readiness {
  // A non-empty address typed for this broadcast wins over the stored one, even if the stored one
  // is valid and the typed one is not.
  const url = (session?.url || dest.url).trim();
  if (url === '') return { ready: false, label: 'sem endereço' };
  if (!LIVE_URL.test(url)) return { ready: false, label: 'endereço inválido' };
  // Instagram looks only at the key typed for this broadcast; a stored key (`hasKey`) does not
  // make it ready.
  if (dest.platform === 'instagram') {
    return (session?.key ?? '').trim() !== '' ? { ready: true, label: 'chave por live' } : { ready: false, label: 'falta a chave' };
  }
  // A custom address may already contain everything needed, so a missing key is no obstacle here,
  // unlike on the remaining platforms.
  if (dest.platform === 'custom' && !dest.hasKey) return { ready: true, label: 'endereço completo' };
  return dest.hasKey ? { ready: true, label: 'chave guardada' } : { ready: false, label: 'falta a chave' };
}

/** Ready, or Instagram lacking only its key (typed after ticking). */
export function checkable(dest: LiveDestination, r: Readiness): boolean {
  // Compares the label text, so rewording it in `readiness` without changing it here would stop
  // Instagram from being ticked before its key is typed.
  return r.ready || (dest.platform === 'instagram' && r.label === 'falta a chave');
}

/** Video quality plus audio of every ticked destination, in Mbps to one decimal. */
export function uploadMbps(ticked: readonly Pick<LiveDestination, 'format'>[], quality: PerFormat<number>): number {
  const kbps = ticked.reduce((sum, d) => sum + quality[d.format] + AUDIO_KBPS, 0);
  // Dividing by 100 before rounding keeps one decimal of a megabit: 3000 + 128 = 3128 kbps gives
  // 31.28, rounded to 31, so 3.1.
  return Math.round(kbps / 100) / 10;
}

/** A whole number grouped the Brazilian way: 12.345. */
export function groupDigits(n: number): string {
  // The sign is taken off first and put back below, so the grouping only ever sees digits.
  const whole = Math.round(Math.abs(n)).toString();
  // A dot goes wherever the digits that follow form complete groups of three up to the end:
  // 1234567 becomes 1.234.567. `\B` prevents a dot before the first digit, as in 123456, which
  // becomes 123.456.
  return (n < 0 ? '-' : '') + whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** One decimal with a comma, the whole part grouped: 1.234,5. */
export function decimalText(n: number): string {
  // Rounding comes before the split, so a carry reaches the whole part: 999.96 becomes "1000.0"
  // and then 1.000,0.
  const [whole, fraction] = n.toFixed(1).split('.');
  return `${groupDigits(Number(whole))},${fraction}`;
}

export const estimateText = (mbps: number): string => `Internet de envio necessária: ~${decimalText(mbps)} Mbps`;

export const rateText = (kbps: number | null): string => (kbps === null ? '—' : `${groupDigits(kbps)} kbps`);

export function statusText(dest: Pick<LiveDestState, 'status' | 'attempt'>): string {
  // The attempt number is shown only while reconnecting; every other status ignores it.
  return dest.status === 'reconnecting' ? `Reconectando… (tentativa ${dest.attempt})` : STATUS_TEXT[dest.status];
}

/**
 * Connecting and reconnecting count as on air too. The client uses the same test to choose which
 * destinations to stop when a capture breaks, so narrowing it would change more than the pill.
 */
export const isOnAir = (dest: Pick<LiveDestState, 'status'>): boolean => dest.status !== 'failed' && dest.status !== 'ended';

/**
 * Only exactly 1 takes the singular; zero reads "0 destinos".
 */
const destinationsText = (n: number): string => `${n} ${n === 1 ? 'destino' : 'destinos'}`;

export const pillText = (state: LiveState): string => `No ar · ${destinationsText(state.destinations.filter(isOnAir).length)}`;

/**
 * The worst status wins, so the order of the checks matters: one failed destination gives an error
 * even while others reconnect. Ended ones have no effect, and an empty list is ok.
 */
export function pillLevel(state: LiveState): 'ok' | 'warn' | 'error' {
  if (state.destinations.some((d) => d.status === 'failed')) return 'error';
  if (state.destinations.some((d) => d.status === 'connecting' || d.status === 'reconnecting')) return 'warn';
  return 'ok';
}

// Presets of new destinations, in button order.

export interface DestinationTemplate {
  readonly platform: LivePlatform;
  readonly button: string;
  readonly name: string;
  readonly format: Format;
  readonly url: string;
}

/**
 * The custom entry has to stay last, because `newDestination` falls back to the final element. The
 * freeze covers the list itself, not the objects in it.
 */
export const DESTINATION_TEMPLATES: readonly DestinationTemplate[] = Object.freeze([
  { platform: 'youtube', button: '+ YouTube', name: 'YouTube', format: '16x9', url: 'rtmps://a.rtmps.youtube.com/live2' },
  { platform: 'facebook', button: '+ Facebook', name: 'Facebook', format: '16x9', url: 'rtmps://live-api-s.facebook.com:443/rtmp/' },
  { platform: 'instagram', button: '+ Instagram', name: 'Instagram', format: '9x16', url: '' },
  { platform: 'twitch', button: '+ Twitch', name: 'Twitch', format: '16x9', url: 'rtmp://live.twitch.tv/app' },
  { platform: 'vertical', button: '+ Vertical (TikTok)', name: 'Vertical', format: '9x16', url: '' },
  { platform: 'custom', button: '+ Personalizado', name: 'Personalizado', format: '16x9', url: '' },
]);

/**
 * Takes any string, so a platform without a preset still gets a usable name.
 */
export function defaultDestinationName(platform: string): string {
  return DESTINATION_TEMPLATES.find((t) => t.platform === platform)?.name ?? 'Personalizado';
}

export function newDestination(platform: LivePlatform): LiveDestination {
  const t = DESTINATION_TEMPLATES.find((p) => p.platform === platform) ?? DESTINATION_TEMPLATES[DESTINATION_TEMPLATES.length - 1]!;
  // The requested platform is kept even when the fallback template supplied the other values.
  // Without a preset address the destination starts disabled, so it isn't switched on before its
  // URL is filled in.
  return { id: newId(), name: t.name, platform, format: t.format, url: t.url, enabled: t.url !== '', hasKey: false };
}

/** On save: names and addresses trimmed, an empty name replaced by the preset's. */
export function normalizeDestinations(list: readonly LiveDestination[]): LiveDestination[] {
  // Returns new objects and leaves the given list untouched. A name made only of spaces trims to
  // an empty string, which is falsy and so gives way to the default.
  return list.map((d) => ({ ...d, name: d.name.trim() || defaultDestinationName(d.platform), url: d.url.trim() }));
}

// Messages of the settings' live tab.
const { min: QMIN, max: QMAX } = SETTINGS_LIMITS.liveQuality;
/**
 * Built once at load from the shared settings limits, so the sentence follows the limits if they
 * change.
 */
export const LIVE_QUALITY_ERROR = `Use um número inteiro entre ${QMIN} e ${QMAX} kbps.`;
export const LIVE_URL_ERROR = 'A URL precisa começar com rtmp:// ou rtmps://.';
export const LIVE_URL_MISSING = 'Preencha a URL para deixar este destino ligado.';
export const LIVE_KEY_TOO_LONG = `A chave pode ter no máximo ${SETTINGS_LIMITS.destinationKeyMax} caracteres.`;

/** The sentence shown when a key could not be saved. */
