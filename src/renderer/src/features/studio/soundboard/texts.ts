// The soundboard's user texts and small pure rules shared by its hook, panel and dialog.
import { SOUND_FILE_LIMITS, type SoundSlot } from '../../../../../shared/settings';

/**
 * Shown when no bytes could be had at all, for a built-in sound as well as a user's file; the next
 * text is for bytes that arrived but would not decode.
 */
export const SLOT_MISSING = 'Arquivo não encontrado';
export const SLOT_UNREADABLE = 'Não foi possível ler esse arquivo de áudio.';
export const PLAYER_FAILED_MSG = 'Os efeitos sonoros não puderam ser iniciados. A gravação segue sem eles.';
export const SHORTCUTS_FAILED_PREFIX = 'Atalhos que não puderam ser ligados: ';
export const MSG_EMPTY = 'O arquivo está vazio.';
/**
 * The figure comes from the limit itself, so text and rule cannot drift apart: a limit of 10485760
 * bytes would read as 10 MB.
 */
export const MSG_TOO_BIG = `O arquivo passa de ${SOUND_FILE_LIMITS.maxBytes / (1024 * 1024)} MB.`;
export const MSG_FORMAT = 'Formato não aceito. Use mp3, wav, ogg ou m4a.';
export const MSG_PICK_FAILED = 'Não foi possível usar esse arquivo.';
export const MSG_TOO_LONG = `O som tem mais de ${SOUND_FILE_LIMITS.maxSeconds} segundos.`;
export const NO_AUDIO = 'sem áudio';

/** Where each built-in sound ships, relative to the page. */
export const builtinFile = (id: string): string => `efeitos/${id}.ogg`;

/**
 * Maps a built-in sound's id to a picture key of icons.tsx. An id without an entry gets the Music
 * picture.
 */
const ICONS: Readonly<Record<string, string>> = {
  palmas: 'Hand',
  vaia: 'ThumbsDown',
  risadas: 'Laugh',
  suspense: 'Drum',
  acerto: 'BellRing',
  erro: 'CircleX',
  uau: 'Sparkles',
  grilos: 'Moon',
  vinheta: 'Music',
};

export const iconOf = (slot: SoundSlot): string => (slot.source.kind === 'file' ? 'FileAudio' : (ICONS[slot.source.id] ?? 'Music'));
/**
 * Identifies the sound alone, so renaming a slot or changing its volume leaves the key as it was.
 * The prefix keeps a built-in and a file of the same name apart.
 */
export const keyOf = (slot: SoundSlot): string => (slot.source.kind === 'builtin' ? `b:${slot.source.id}` : `f:${slot.source.file}`);
/**
 * Slots count from 0 and the shortcuts from 1, so slot 0 is Ctrl+Alt+1.
 */
export const shortcutName = (slot: number): string => `Ctrl+Alt+${slot + 1}`;
