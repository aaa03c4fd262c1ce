// The go-live dialog and the live panel in Chromium, driven as a user would.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LiveDestState } from '../../src/shared/live';
import type { LiveDestination } from '../../src/shared/settings';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, join(import.meta.dirname, 'page', 'liveUi.tsx')) });
/**
 * Looked up through scenes() at each use, so no page is bound while the module is still loading.
 */
const page = () => scenes().page;

/**
 * The defaults describe a destination that is ready as it stands: a custom one needs only its
 * complete address, even with hasKey false. Overrides are spread last, so each test names just
 * what makes its row differ.
 */
const dest = (id: string, over: Partial<LiveDestination>): LiveDestination => ({
  id,
  name: id,
  platform: 'custom',
  format: '16x9',
  url: 'rtmp://127.0.0.1:1935/app/x',
  enabled: true,
  hasKey: false,
  ...over,
});

describe('go-live dialog', () => {
  it('ticks ready destinations, asks the Instagram key, estimates the upload and sends the selection in list order', async () => {
    // One destination for each readiness text: YouTube without a key, a custom address, Instagram
    // with no address, and YouTube with a stored key. All four are enabled, so the differing ticks
    // below come from readiness and not from that flag.
    const destinations = [
      dest('yt-sem-chave', { name: 'YouTube sem chave', platform: 'youtube', url: 'rtmps://a.example/live2' }),
      dest('proprio', { name: 'Servidor próprio' }),
      dest('ig', { name: 'Instagram', platform: 'instagram', format: '9x16', url: '' }),
      dest('yt', { name: 'YouTube', platform: 'youtube', url: 'rtmps://a.example/live2', hasKey: true }),
    ];
    // The answer text is what the dialog shows as its alert once start is clicked. A refusal
    // leaves the dialog open, which lets the test go on unticking boxes after it.
    await scenes().run('dialog', { destinations, quality: { '16x9': 4500, '9x16': 3000 }, answer: 'Destino recusado.' });
    const box = page().getByRole('dialog', { name: 'Transmitir ao vivo' });
    await box.waitFor();
    const rows = box.locator('.live-dest-row');
    expect(await rows.locator('.live-ready').allTextContents()).toEqual(['falta a chave', 'endereço completo', 'sem endereço', 'chave guardada']);
    const boxes = rows.locator('input[type=checkbox]');
    expect(await Promise.all([0, 1, 2, 3].map((i) => boxes.nth(i).isChecked()))).toEqual([false, true, false, true]);
    expect(await boxes.nth(0).isDisabled()).toBe(true);
    // The estimate counts destinations, not formats: the two ticked ones share 16x9 and still cost
    // 2 × 4500 = 9000 kbps of video. The figure shown is a little higher than that sum.
    expect(await box.locator('.live-estimate').textContent()).toBe('Internet de envio necessária: ~9,3 Mbps');
    expect(await box.textContent()).toContain('No YouTube Studio, escolha a latência baixa');

    // Instagram: an address first, then ticked, with the focus on its key; not startable until the key is there.
    await rows.nth(2).getByPlaceholder('rtmps://…').fill(' rtmps://ig.example:443/rtmp/ ');
    // The address is checked before the key, so filling it moves the row from 'sem endereço' to
    // 'falta a chave'.
    expect(await rows.nth(2).locator('.live-ready').textContent()).toBe('falta a chave');
    await boxes.nth(2).check();
    // Ticking the row moves the focus to its key field, and the type shows that the field masks
    // what is typed.
    expect(await scenes().run('focusedType')).toBe('password');
    const start = box.getByRole('button', { name: 'Entrar no ar' });
    // The two other ticked destinations are ready, yet one ticked row without its key holds back
    // the whole start.
    expect(await start.isDisabled()).toBe(true);
    await rows.nth(2).getByPlaceholder('Cole a chave desta live').fill(' chave-ig ');
    expect(await rows.nth(2).locator('.live-ready').textContent()).toBe('chave por live');
    // Instagram adds its 9x16 rate: 4500 + 4500 + 3000 = 12000 kbps of video, again shown with a
    // little on top.
    expect(await box.locator('.live-estimate').textContent()).toBe('Internet de envio necessária: ~12,4 Mbps');
    await start.click();
    await box.getByRole('alert').waitFor();
    expect(await box.getByRole('alert').textContent()).toBe('Destino recusado.');
    // The key and address were typed with spaces around them and are handed over trimmed.
    // Destinations with nothing typed for this live carry only their id. Instagram was ticked last
    // but stands between the others, because the order is that of the list.
    expect(await scenes().run('log')).toEqual([
      { start: [{ id: 'proprio' }, { id: 'ig', sessionKey: 'chave-ig', sessionUrl: 'rtmps://ig.example:443/rtmp/' }, { id: 'yt' }] },
    ]);

    // Unticking YouTube drops the hint; nothing ticked cannot start.
    await boxes.nth(3).uncheck();
    // The YouTube row without a key is still listed here, so the hint depends on a ticked YouTube
    // destination and not on a listed one.
    expect(await box.textContent()).not.toContain('latência baixa');
    await boxes.nth(1).uncheck();
    await boxes.nth(2).uncheck();
    expect(await box.locator('.live-estimate').textContent()).toBe('Internet de envio necessária: ~0,0 Mbps');
    expect(await start.isDisabled()).toBe(true);
  });

  it('says so when there is no destination, and opens the settings', async () => {
    await scenes().run('dialog', { destinations: [], quality: { '16x9': 4500, '9x16': 3000 }, answer: null });
    const box = page().getByRole('dialog', { name: 'Transmitir ao vivo' });
    expect(await box.locator('.live-empty').textContent()).toBe('Nenhum destino cadastrado. Cadastre o primeiro nas Configurações.');
    // Opening the settings leaves this dialog in place, which is why Cancelar can still be clicked
    // afterwards and the log holds both entries in that order.
    await box.getByRole('button', { name: 'Configurar destinos' }).click();
    await box.getByRole('button', { name: 'Cancelar' }).click();
    expect(await scenes().run('log')).toEqual(['settings', 'cancel']);
  });
});

/**
 * A line on air with no measured rate and no reconnection attempt; each case below overrides only
 * what its status needs.
 */
const line = (id: string, over: Partial<LiveDestState>): LiveDestState => ({ id, name: id, platform: 'custom', format: '16x9', status: 'live', attempt: 0, kbps: null, ...over });

describe('live panel', () => {
  it('shows each status with its rate or attempt, stops one, and retries with a new Instagram key', async () => {
    await scenes().run('panel', {
      on: true,
      startedAt: 1,
      formats: ['16x9', '9x16'],
      destinations: [
        line('a', { kbps: 4512 }),
        line('b', { status: 'reconnecting', attempt: 2 }),
        line('ig', { platform: 'instagram', format: '9x16', status: 'failed', reason: 'instagram-key' }),
        line('c', { status: 'failed', reason: 'connect' }),
        line('d', { status: 'ended' }),
      ],
    });
    const lines = page().locator('.live-line');
    expect(await lines.locator('.live-status').allTextContents()).toEqual(['No ar', 'Reconectando… (tentativa 2)', 'Caiu', 'Caiu', 'Encerrado']);
    // Only the live line has a rate element at all; the reconnecting, failed and ended ones render
    // none, not an empty one. The number is grouped the Portuguese way, 4512 as 4.512.
    expect(await lines.locator('.live-rate').allTextContents()).toEqual(['4.512 kbps']);
    // A destination can be ended while it is live or reconnecting. Failed and ended lines have
    // nothing left to stop, so the button is absent from them, not just disabled.
    expect(await Promise.all([0, 1, 2, 3, 4].map((i) => lines.nth(i).getByRole('button', { name: 'Encerrar este destino' }).count()))).toEqual([1, 1, 0, 0, 0]);
    expect(await lines.nth(2).textContent()).toContain('A chave do Instagram pode ter vencido. Gere outra na página do Instagram.');
    expect(await lines.nth(3).textContent()).toContain('Não foi possível conectar. Confira o endereço e a chave.');

    await lines.nth(1).getByRole('button', { name: 'Encerrar este destino' }).click();
    const retryIg = lines.nth(2).getByRole('button', { name: 'Tentar de novo' });
    // With the reason 'instagram-key' a retry needs a new key first; the line that failed with
    // 'connect' can be retried straight away.
    expect(await retryIg.isDisabled()).toBe(true);
    const key = lines.nth(2).getByPlaceholder('Cole a chave desta live');
    expect(await key.getAttribute('type')).toBe('password');
    await key.fill('nova-chave');
    await retryIg.click();
    // The field is emptied as soon as the retry is sent, so the key does not stay on the page; the
    // log below shows it was passed on first.
    expect(await key.inputValue()).toBe('');
    await lines.nth(3).getByRole('button', { name: 'Tentar de novo' }).click();
    // A null key means the retry brings no new one, as for the custom destination, which offers no
    // field for it.
    expect(await scenes().run('log')).toEqual([{ stop: 'b' }, { retry: 'ig', key: 'nova-chave' }, { retry: 'c', key: null }]);
  });
});
