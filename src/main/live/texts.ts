// Sentences of the live service and its requests: refusals for the page, warnings and log texts.
import { LIVE_BUSY, START_CANCELLED, type LiveFailReason, type LiveStopReason } from '../../shared/live';

export { BAD_DESTINATION } from '../../shared/settings';
/**
 * Passed on from the shared module so that importers find these texts beside the service's own.
 */
export { LIVE_BUSY, START_CANCELLED };
export const DEST_NOT_FOUND = 'Destino não encontrado. Abra a janela de novo.';
export const NO_DESTINATION = 'Escolha ao menos um destino.';
/**
 * The name goes in as given, between quotation marks; `BAD_SESSION_URL` states the same rule
 * without a name.
 */
export const badUrlText = (name: string) => `O endereço de "${name}" precisa começar com rtmp:// ou rtmps://.`;
export const noKeyText = (name: string) => `Falta a chave de "${name}".`;

export const ALL_DOWN_WARNING = 'Todos os destinos caíram. A transmissão foi encerrada.';
export const SLOW_COMPUTER_WARNING =
  'O computador não está dando conta de transmitir. Feche outros programas, baixe a qualidade ou desligue um formato.';
export const SHED_WARNING =
  'A transmissão estava atrasando demais e foi retomada do ponto atual. Os destinos reconectam em alguns segundos.';

/**
 * The `Record` type demands a text for each `LiveFailReason`, so a new reason does not compile
 * until it has one here. The texts start in lower case and read as the continuation of a line, not
 * as sentences of their own.
 */
export const FAIL_TEXT: Readonly<Record<LiveFailReason, string>> = {
  connect: 'não foi possível conectar. Confira o endereço e a chave.',
  dropped: 'a conexão caiu e não voltou.',
  slow: 'a internet não está dando conta deste destino.',
  'instagram-key': 'a chave do Instagram pode ter vencido. Gere outra na página do Instagram.',
  encoder: 'o codificador de vídeo parou.',
};

/** Why a retry of a destination was refused, after its name and ": ". */
export const RETRY_REFUSAL = {
  removed: 'este destino foi apagado nas Configurações. Encerre a transmissão e entre no ar de novo para mudar os destinos.',
  changed: 'o formato ou a rede deste destino mudou nas Configurações. Encerre a transmissão e entre no ar de novo.',
  url: 'o endereço nas Configurações precisa começar com rtmp:// ou rtmps://.',
  key: 'falta a chave deste destino nas Configurações.',
  unreadable: 'não foi possível ler as Configurações. Tente de novo.',
} as const;

/**
 * `stopReasonText` falls back to this when it gets no reason.
 */
export const NO_REASON = 'pedido da janela, sem motivo informado';
export const DISPOSE_WHY = 'desmontagem';

/**
 * Keyed by the full `LiveStopReason` union, which lets `stopReasonText` index it without a
 * default.
 */
export const STOP_REASON_TEXT: Readonly<Record<LiveStopReason, string>> = {
  user: 'a pessoa encerrou (botão ou F10)',
  closing: 'o app está fechando ("Encerrar e fechar")',
  unmount: 'a tela do Estúdio foi desmontada (janela recarregada, erro na tela ou troca de tela)',
  'start-failed': 'a captura do palco não começou',
  'capture-failed': 'a captura do palco falhou neste formato',
};

/**
 * Expects a reason already narrowed to the union: only `undefined` is handled apart, and a string
 * outside the union would find no entry and yield `undefined` despite the return type. For
 * example, `undefined` gives `NO_REASON`, while `'closing'` gives the text about the app closing.
 */
export function stopReasonText(reason: LiveStopReason | undefined): string {
  return reason === undefined ? NO_REASON : STOP_REASON_TEXT[reason];
}

// Requests.
export const BAD_LIVE_REQUEST = 'Pedido de transmissão inválido.';
/**
 * The limit is a parameter, so the sentence follows the number passed in: `tooManyText(5)` gives
 * `No máximo 5 destinos.`
 */
export const tooManyText = (max: number) => `No máximo ${max} destinos.`;
export const keyTooLongText = (max: number) => `A chave pode ter no máximo ${max} caracteres.`;
export const BAD_SESSION_URL = 'O endereço precisa começar com rtmp:// ou rtmps://.';
