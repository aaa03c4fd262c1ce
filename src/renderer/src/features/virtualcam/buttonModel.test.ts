/*
 * Pins down, in one table, the button that vcamButtonModel returns for a mix of system, camera
 * state, busy flag and blocking texts. Each row holds a name, the five arguments and the expected
 * fields as a tuple, which the single test body turns into an object. The rows also fix the
 * precedence: the system is checked before the state, a running or starting camera before the
 * blocks, and a block before the plain offer.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_VIRTUAL_CAM_STATE, LIVE_BLOCKS_VCAM, REC_BLOCKS_VCAM, type VirtualCamState } from '../../../../shared/virtualcam';
import { vcamButtonModel } from './buttonModel';

const on: VirtualCamState = { status: 'on', deviceLabel: 'Orvo Studio', startedAt: 1, error: null };
const starting: VirtualCamState = { status: 'starting', deviceLabel: null, startedAt: null, error: null };
/**
 * An error counts as off: the rows using it expect the plain label, with either the offer or the
 * block text.
 */
const error: VirtualCamState = { status: 'error', deviceLabel: null, startedAt: null, error: 'x' };
const OFFER = 'Mostra o palco como uma câmera nos programas de reunião (somente imagem; visto no Meet).';

describe('virtual camera button', () => {
  // The "on" row passes a recording block and still expects an enabled button, because a running
  // camera must remain possible to turn off. A fifth tuple entry requires the refused field;
  // without it the field must be absent or undefined.
  it.each([
    ['unknown system', null, IDLE_VIRTUAL_CAM_STATE, false, null, null, ['Câmera virtual', true, 'Em breve', 'idle']],
    ['macOS, even when on', 'mac', on, false, null, null, ['Câmera virtual', true, 'Em breve', 'idle']],
    ['on', 'linux', on, false, REC_BLOCKS_VCAM, null, ['Câmera virtual · LIGADA', false, 'Aparece como “Orvo Studio” nos programas de reunião (visto no Meet). Clique para desligar.', 'on']],
    ['on without a label, busy', 'win', { ...on, deviceLabel: null }, true, null, null, ['Câmera virtual · LIGADA', true, 'Aparece como a câmera virtual nos programas de reunião (visto no Meet). Clique para desligar.', 'on']],
    ['starting', 'linux', starting, false, null, LIVE_BLOCKS_VCAM, ['Câmera virtual · ligando…', false, 'Ligando a câmera virtual…', 'idle']],
    ['recording', 'linux', IDLE_VIRTUAL_CAM_STATE, false, REC_BLOCKS_VCAM, null, ['Câmera virtual', true, REC_BLOCKS_VCAM, 'idle', REC_BLOCKS_VCAM]],
    ['live', 'win', error, false, null, LIVE_BLOCKS_VCAM, ['Câmera virtual', true, LIVE_BLOCKS_VCAM, 'idle', LIVE_BLOCKS_VCAM]],
    ['off', 'linux', IDLE_VIRTUAL_CAM_STATE, false, null, null, ['Câmera virtual', false, OFFER, 'idle']],
    ['off while busy', 'win', error, true, null, null, ['Câmera virtual', true, OFFER, 'idle']],
  ] as const)('%s', (_, os, state, busy, rec, live, [label, disabled, title, tone, refused]: readonly [string, boolean, string, string, string?]) => {
    expect(vcamButtonModel(os, state, busy, rec, live)).toEqual({ label, disabled, title, tone, ...(refused ? { refused } : {}) });
  });
});
