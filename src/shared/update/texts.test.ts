/*
 * Pins the exact Portuguese sentences that the update texts give for each view or check result.
 * Table rows feed a state in and compare the whole string, so a changed space, accent or full stop
 * fails. The two busy hints are imported and follow their source, while the ready ending is typed
 * out again and so guards the wording itself.
 */
import { describe, expect, it } from 'vitest';
import { DOWNLOAD_BUSY_HINT, RESTART_BUSY_HINT, aboutLine, checkResultText, installFailText, noticeText } from './texts';
import type { UpdateCheckResult, UpdateView } from './view';

/**
 * Starts with a space because the rows join it straight to the version, or to "Nova versão" when
 * the result carries none.
 */
const READY = ' pronta. Será instalada quando você fechar o app.';
const idle: UpdateView = { kind: 'idle', currentVersion: '1.0.0', lastCheckedAt: null, hadError: false };

describe('update texts', () => {
  // The percentage is rounded, so 41.6 reads 42 %. The last four rows hold the states with nothing
  // to announce, which must give null rather than an empty string.
  it.each<[UpdateView | null, string | null]>([
    [{ kind: 'downloading', version: '1.1.0', percent: 41.6 }, 'Baixando a atualização… 42 %'],
    [{ kind: 'ready', version: '1.1.0', busy: false }, `Nova versão 1.1.0${READY}`],
    [{ kind: 'ready', version: '1.1.0', busy: true }, `Nova versão 1.1.0${READY} ${RESTART_BUSY_HINT}`],
    [{ kind: 'available', version: '1.1.0', busy: true }, `Nova versão 1.1.0 disponível. ${DOWNLOAD_BUSY_HINT}`],
    [{ kind: 'manual', version: '1.1.0', url: 'u' }, 'Há uma nova versão (1.1.0). Baixe o arquivo novo para atualizar.'],
    [idle, null],
    [{ kind: 'checking' }, null],
    [{ kind: 'off' }, null],
    [null, null],
  ])('notice for %j', (view, text) => expect(noticeText(view)).toBe(text));

  // Several rows let result and view disagree. A "latest" answer wins over a view that offers
  // 2.0.0, while an "available" answer gives way to a view that is already "ready". With an idle,
  // checking or null view the text is built from the result alone, with or without a version.
  it.each<[UpdateCheckResult, UpdateView | null, string]>([
    [{ ok: false, error: 'busy' }, idle, 'Pare a gravação ou a transmissão para procurar atualizações.'],
    [{ ok: false, error: 'off' }, { kind: 'off' }, 'As atualizações automáticas só funcionam no aplicativo instalado.'],
    [{ ok: false, error: 'network' }, idle, 'Não foi possível procurar atualizações agora. Confira a internet e tente de novo mais tarde.'],
    [{ ok: true, kind: 'latest' }, { kind: 'available', version: '2.0.0', busy: false }, 'Você já tem a versão mais recente.'],
    [{ ok: true, kind: 'available', version: '1.1.0' }, { kind: 'ready', version: '1.1.0', busy: false }, `Nova versão 1.1.0${READY}`],
    [{ ok: true, kind: 'ready' }, idle, `Nova versão${READY}`],
    [{ ok: true, kind: 'ready', version: '1.1.0' }, idle, `Nova versão 1.1.0${READY}`],
    [{ ok: true, kind: 'downloading', version: '1.1.0' }, idle, 'Baixando a atualização…'],
    [{ ok: true, kind: 'manual' }, idle, 'Há uma nova versão. Baixe o arquivo novo para atualizar.'],
    [{ ok: true, kind: 'manual', version: '3' }, null, 'Há uma nova versão (3). Baixe o arquivo novo para atualizar.'],
    [{ ok: true, kind: 'available', version: '1.1.0' }, { kind: 'checking' }, 'Nova versão 1.1.0 disponível.'],
  ])('check result %j with view %j', (result, view, text) => expect(checkResultText(result, view)).toBe(text));

  it('words a refused install and the about line', () => {
    expect(installFailText({ ok: false, error: 'busy' })).toMatch(/^Não dá para reiniciar durante a gravação/);
    expect(installFailText({ ok: false, error: 'not_ready' })).toBe('A atualização ainda não está pronta para instalar.');
    // The three views without a check to report share one hint.
    expect([null, { kind: 'off' } as const, idle].map(aboutLine)).toEqual(Array(3).fill('Procurar em Ajuda → Procurar atualizações'));
    expect(aboutLine({ kind: 'checking' })).toBe('Procurando…');
    expect(aboutLine({ kind: 'manual', version: '2', url: 'u' })).toMatch(/^Há uma nova versão \(2\)/);
  });
});
