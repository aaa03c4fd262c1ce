// The help dialogs: about, diagnostics, recording health, the quick guide and the shortcuts.
import { useState, type ReactNode } from 'react';
import type { EncoderInfo } from '../../../../../shared/recording';
import type { Diagnostics } from '../../../../../shared/system';
import { aboutLine } from '../../../../../shared/update';
import { orvoBridge } from '../../../app/bridge';
import { Dialog } from '../../../ui';
import { formatShortcut, macNoteFor, shortcutGroups, type Os } from '../../menu';
import { useUpdate } from '../../update';
import { useAnswer } from '../useAnswer';
import { cameraFxHealth, cameraFxRate, diagnosticsRows, diagnosticsText, encoderKind, healthTip, type HealthInfo } from './health';
import './help.css';

export type HelpId = 'health' | 'shortcuts' | 'diagnostics' | 'about' | 'guide';

export interface HelpDialogsProps {
  readonly open: HelpId | null;
  onClose(): void;
  readonly os: Os;
  readonly health: HealthInfo;
}

/**
 * About, diagnostics and health are mounted only while open, so their component state starts
 * afresh on each opening. The guide and the shortcuts stay mounted and get a boolean instead; they
 * hold no state of their own.
 */
export function HelpDialogs({ open, onClose, os, health }: HelpDialogsProps) {
  return (
    <>
      {open === 'about' && <AboutDialog onClose={onClose} />}
      {open === 'diagnostics' && <DiagnosticsDialog onClose={onClose} />}
      {open === 'health' && <HealthDialog onClose={onClose} health={health} />}
      <GuideDialog open={open === 'guide'} onClose={onClose} />
      <ShortcutsDialog open={open === 'shortcuts'} onClose={onClose} os={os} />
    </>
  );
}

/**
 * The label is also the React key, so labels must be unique within one list.
 */
function Rows({ rows }: { rows: readonly [string, ReactNode][] }) {
  return (
    <dl className="help-rows">
      {rows.map(([label, value]) => (
        <div key={label} className="help-row">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * An empty string becomes the dash too, not just null and undefined, so a row is not left blank.
 */
const dash = (v: string | null | undefined) => (v ? v : '—');

function AboutDialog({ onClose }: { onClose(): void }) {
  const diag = useAnswer(() => orvoBridge()?.getDiagnostics());
  const ffmpeg = useAnswer(() => orvoBridge()?.testFfmpeg());
  const update = useUpdate();
  const d = diag.value;
  // The line is taken only from a successful test. A pending or failed one gives null, and the
  // FFmpeg row is then left out altogether, whereas an unknown version keeps its row with a dash.
  const ffmpegLine = ffmpeg.value?.ok ? ffmpeg.value.firstLine : null;
  const rows: [string, string][] = [
    ['Versão', dash(d?.appVersion)],
    ['Node.js', dash(d?.runtimeVersion)],
    ['Chromium', dash(d?.engineVersion)],
    ...(ffmpegLine ? [['FFmpeg', ffmpegLine] as [string, string]] : []),
    ['Atualizações', aboutLine(update.view)],
  ];
  // Two logos are rendered, but just the light one carries the image role and label; the dark one
  // is hidden from assistive technology, so the name is not announced twice.
  return (
    <Dialog open title="Sobre o Orvo Studio" width={520} onClose={onClose}>
      <div className="help-about-head">
        <span className="help-logo help-logo-light" role="img" aria-label="Orvo Studio — Gravação de Vídeo Aulas" />
        <span className="help-logo help-logo-dark" aria-hidden="true" />
        <p>Orvo Studio grava aulas e prepara transmissões ao vivo.</p>
      </div>
      <Rows rows={rows} />
      <h3 className="help-heading">Licenças</h3>
      <p className="help-note">
        O Orvo Studio usa componentes livres: FFmpeg para o vídeo (a cópia que acompanha o app é LGPL, e você pode trocá-la em Configurações &gt; Avançado); Node.js e Chromium, que formam a
        janela do app (MIT e outras); a biblioteca de segmentação da câmera com efeitos (troca e desfoque do fundo; Apache 2.0; roda no computador, sem internet); no Linux, a biblioteca cliente
        do X Window System, com que o zoom lê a posição do mouse (MIT); a biblioteca WebSocket do controle pelo celular (MIT); o gerador de QR code (MIT); e o leitor de PDF dos slides (Apache
        2.0).
      </p>
      <p className="help-note">
        Os textos das licenças ficam no app instalado: um texto por componente na pasta resources/licenses do programa; as fontes Caveat, Inter e Fredericka the Great (usadas no texto dos
        desenhos) em "resources/licenses/Fontes-OFL.txt"; as do FFmpeg que acompanha o app em resources/bin; e as do Node.js e do Chromium ao lado do programa.
      </p>
    </Dialog>
  );
}

function DiagnosticsDialog({ onClose }: { onClose(): void }) {
  const diag = useAnswer<Diagnostics>(() => orvoBridge()?.getDiagnostics());
  // Shared by both buttons: a later message replaces the earlier one. Opening the logs
  // successfully sets nothing, so a message already there stays.
  const [notice, setNotice] = useState<string | null>(null);
  // One list serves both the screen and the clipboard, so what is copied matches what is shown. It
  // is null until the diagnostics arrive, which also keeps the copy button disabled.
  const rows = diag.value ? diagnosticsRows(diag.value) : null;
  const copy = async () => {
    if (!rows) return;
    try {
      // Awaited so that a refused clipboard write lands in the catch and the success message is
      // set only after the write has finished.
      await navigator.clipboard.writeText(diagnosticsText(rows));
      setNotice('Copiado.');
    } catch {
      setNotice('Não foi possível copiar.');
    }
  };
  const openLogs = async () => {
    try {
      // The non-null assertion does nothing at run time: without a bridge this line throws a
      // TypeError, which the catch turns into the same notice as a failed opening.
      await orvoBridge()!.openLogs();
    } catch {
      setNotice('Não foi possível abrir a pasta de registros.');
    }
  };
  return (
    <Dialog open title="Diagnóstico e registro de erros" width={640} onClose={onClose}>
      {diag.failed && <p role="alert" className="help-alert">Não foi possível ler o diagnóstico.</p>}
      {rows && <Rows rows={rows} />}
      <p className="help-note">Este diagnóstico não inclui chaves de transmissão nem senhas. Pode enviá-lo a quem for ajudar.</p>
      <div className="orvo-dialog-actions">
        {notice && (
          <span className="help-notice" role="status">
            {notice}
          </span>
        )}
        <button type="button" className="orvo-button" onClick={() => void openLogs()}>
          Abrir pasta de registros
        </button>
        <button type="button" className="orvo-button orvo-button-primary" disabled={!rows} onClick={() => void copy()}>
          Copiar
        </button>
      </div>
    </Dialog>
  );
}

function HealthDialog({ onClose, health }: { onClose(): void; health: HealthInfo }) {
  const encoder = useAnswer<EncoderInfo>(() => orvoBridge()?.getEncoderInfo());
  // An answer with an empty encoder name counts as no answer: the row shows a dash and the tip
  // gets null for hardware, not false.
  const enc = encoder.value && encoder.value.encoder ? encoder.value : null;
  const target = health.targetFps;
  // Two roundings of the same rate: shown is capped at the target, drawn is not. With fps 34.6 and
  // target 30, shown is 30 and drawn is 35, so the note about the faster preview appears; with
  // 30.4 both are 30 and it does not.
  const shown = health.fps === null ? null : Math.round(Math.min(health.fps, target));
  const drawn = health.fps === null ? null : Math.round(health.fps);
  const rows: [string, string][] = [
    ['Ritmo da prévia', `${shown === null ? '—' : shown} de ${target} quadros por segundo`],
    ['Quadros perdidos', String(health.dropped)],
    ['Processador (PC todo)', health.cpuPct === null ? '—' : `${Math.round(health.cpuPct)}%`],
    ['Codificador', enc ? `${enc.encoder} (${encoderKind(enc.hardware)})` : '—'],
    ['Efeitos da câmera', health.cameraFx ? cameraFxHealth(health.cameraFx) : '—'],
    ['Gravação', health.recording ? 'em andamento' : 'parada'],
  ];
  // The tip gets the raw rate, not the rounded one on screen: at target 30 the limit is 22.5, so
  // 22.4 is already too slow.
  const tip = healthTip({ fps: health.fps, targetFps: target, cpuPct: health.cpuPct, hardware: enc ? enc.hardware : null, fxRate: cameraFxRate(health.cameraFx), recording: health.recording });
  // The closing note turns 120 frames into seconds at the target rate: 120 / 30 gives 4, 120 / 24
  // gives 5 and 120 / 60 gives 2.
  return (
    <Dialog open title="Saúde da gravação" width={480} onClose={onClose}>
      <Rows rows={rows} />
      <p className="help-tip" data-tip>
        {tip}
      </p>
      {drawn !== null && drawn > target && (
        <p className="help-note">
          A prévia está desenhando {drawn} quadros por segundo, mais que o alvo; o vídeo é gravado a {target}.
        </p>
      )}
      <p className="help-note">Os quadros perdidos contam só os últimos 120 quadros (uns {Math.round(120 / target)} segundos), medidos na prévia.</p>
    </Dialog>
  );
}

/**
 * Menu paths and the F8 and F9 keys are typed in here by hand, not taken from shortcutGroups, so a
 * renamed menu entry or a changed key must be edited here as well.
 */
function GuideDialog({ open, onClose }: { open: boolean; onClose(): void }) {
  return (
    <Dialog open={open} title="Guia de boas-vindas" width={520} onClose={onClose}>
      <ol className="help-guide">
        <li>
          Em <b>Ferramentas &gt; Escolher tela ou janela</b>, escolha o que vai aparecer no vídeo. A câmera já aparece no palco quando está conectada.
        </li>
        <li>
          No painel <b>Telas</b>, monte a sua tela: use <b>Layouts prontos</b> ou adicione fontes (câmera, texto, imagem, logo da marca…) no painel <b>Fontes</b>.
        </li>
        <li>
          Arraste as fontes na prévia para posicioná-las. Em <b>Formato</b> (ao lado do palco) escolha Horizontal, Vertical ou Os dois.
        </li>
        <li>Confira o microfone e o nível do som no painel de áudio.</li>
        <li>
          Aperte <b>Gravar</b> (ou F9). Para um intervalo sem parar, aperte <b>Pausar</b> (ou F8): o trecho pausado não aparece no vídeo. Para terminar, aperte <b>Parar</b> (F9 de novo).
        </li>
        <li>
          Os vídeos ficam na pasta de gravações (<b>Arquivo &gt; Abrir pasta de gravações</b>). O seu trabalho é salvo sozinho no perfil; use o menu <b>Perfil</b> para trocar de perfil, exportar ou
          fazer backup.
        </li>
      </ol>
      <p className="help-note">
        Precisa de mais ajuda? Abra <b>Ajuda &gt; Central de ajuda</b>. Para rever este guia: <b>Ajuda &gt; Guia rápido</b> ou Configurações &gt; Geral.
      </p>
    </Dialog>
  );
}

/**
 * The list is built from shortcutGroups, so there is no second table to maintain here. Group names
 * and row ids serve as React keys and must be unique among their siblings.
 */
function ShortcutsDialog({ open, onClose, os }: { open: boolean; onClose(): void; os: Os }) {
  return (
    <Dialog open={open} title="Atalhos do teclado" width={560} onClose={onClose}>
      <div className="help-keys">
        {shortcutGroups().map((g) => (
          <section key={g.group}>
            <h3 className="help-heading">{g.group}</h3>
            {g.rows.map((r) => {
              // The system affects both parts of the row: the note is rendered only when
              // macNoteFor gives a non-empty one, and formatShortcut also receives os.
              const note = macNoteFor(r, os);
              return (
                <div key={r.id} className="help-key-row">
                  <span>
                    {r.action}
                    {note && <small className="help-mac-note"> {note}</small>}
                  </span>
                  <kbd>{formatShortcut(r.keys, os)}</kbd>
                </div>
              );
            })}
          </section>
        ))}
      </div>
    </Dialog>
  );
}
