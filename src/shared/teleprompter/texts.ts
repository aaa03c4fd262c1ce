// The teleprompter's own user texts.
export const TP_WINDOW_TITLE = 'Teleprompter — Orvo Studio';
export const TP_SHOW_ERROR = 'Não foi possível mostrar o Teleprompter.';
/**
 * The figure is written by hand, not built from TP_LIMITS.scriptMax, so a new limit needs a new
 * sentence too.
 */
export const TP_SCRIPT_TOO_LONG = 'O roteiro passa do limite de 200 mil caracteres.';
export const TP_FILE_TOO_BIG = 'O arquivo é grande demais (o limite é 1 MB).';
/**
 * Shared by two refusals in decodeTextFile: bytes that are not strict UTF-8, and decoded text that
 * holds a NUL.
 */
export const TP_FILE_NOT_TEXT = 'Este arquivo não é um texto simples (.txt em UTF-8).';
export const TP_FILE_READ_ERROR = 'Não foi possível ler o arquivo.';
export const TP_GUARD_MOVED = 'O Teleprompter foi para outro monitor para não aparecer na gravação.';
export const TP_GUARD_BLOCKED = 'O Teleprompter foi escondido porque apareceria na tela capturada.';
export const TP_EMPTY = 'Não há roteiro para ler.';
export const TP_END = 'Fim do roteiro.';
