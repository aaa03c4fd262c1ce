// The "Vídeo", "Saída e codificação", "Gravação" and "Avançado" tabs.
import { useEffect, useId, useState } from 'react';
import { defaultBitrate, type EncoderInfo, type EncoderTestResult } from '../../../../../shared/recording';
import { FORMAT_SIZE } from '../../../../../shared/scene';
import { AUDIO_BITRATES, ENCODER_CHOICES, FPS_CHOICES, SETTINGS_LIMITS, type EncoderChoice, type Settings } from '../../../../../shared/settings';
import { orvoBridge } from '../../../app/bridge';
import { FORMAT_LABEL } from '../../live';
import { useAlive } from '../useAnswer';
import { Check, Hint, KbpsInput, LockedNote, Radios, Section, Soon, TextField } from './form';
import { LOCKED_WHILE_LIVE } from './model';
import { FFMPEG_TEST_FAILED } from './save';
import type { TabProps } from './tabProps';

type Format = '16x9' | '9x16';

export const HEVC_NOTE = 'H.265 só funciona em computadores com placa de vídeo compatível; alguns programas antigos podem não abrir o arquivo.';
export const SEPARATE_CAMERA_NOTE = 'O arquivo da câmera traz só a câmera: sem layout, sem espelhar e sem o corte do palco; usa a resolução atual da câmera (1280×720).';
export const CAMERA_FILE_NOTE = 'Com efeitos: o mesmo fundo, desfoque e beleza da câmera no palco. Imagem pura: a câmera como ela é, sem nenhum efeito.';
/**
 * Shared by the video and recording tabs, which both point to the studio for this choice and offer
 * no control for it.
 */
const FORMATS_NOTE = 'O formato (horizontal, vertical ou os dois) se escolhe no estúdio, ao lado do palco.';

/** An encoder as the user reads it: its name and how it works. */
export const encoderDescription = (name: string): string => `${name} (${name.startsWith('h264_') ? 'aceleração por hardware' : 'por software'})`;

/**
 * The sizes come from the shared scene table, so the text in the video tab follows that table
 * instead of repeating its numbers.
 */
const sizeText = (f: Format) => `${FORMAT_SIZE[f].w}×${FORMAT_SIZE[f].h}`;

/**
 * The frame rate is locked while recording and also while live. If both are true, the recording
 * case decides: no text is passed to LockedNote, and the live wording is used when live is the
 * sole reason. The radios point to the note by id while they are locked.
 */
export function VideoTab({ draft, set, recording, live }: TabProps) {
  const noteId = useId();
  return (
    <>
      <LockedNote id={noteId} show={recording || live} text={recording ? undefined : LOCKED_WHILE_LIVE} />
      <Section title="Quadros por segundo">
        <Radios
          name="Quadros por segundo"
          options={FPS_CHOICES.map((fps) => ({ value: fps, label: `${fps} quadros` }))}
          value={draft.fps}
          disabled={recording || live}
          describedBy={recording || live ? noteId : undefined}
          onChange={(fps) => set({ fps })}
        />
      </Section>
      <Section title="Resolução">
        <p>
          Horizontal (16:9): {sizeText('16x9')} · Vertical (9:16): {sizeText('9x16')}
        </p>
        <Soon label="Resoluções livres" />
      </Section>
      <Section title="Saída">
        <p>{FORMATS_NOTE}</p>
      </Section>
    </>
  );
}

/**
 * 'checking' lasts until the encoder answer arrives or a test succeeds. 'missing' also covers a
 * failed check, so the H.265 option is offered on a positive answer and not on silence.
 */
type Hevc = 'checking' | 'found' | 'missing';

export function OutputTab({ draft, set, recording, errors }: TabProps) {
  const noteId = useId();
  const alive = useAlive();
  // Null means that the answer is still pending, so it cannot stand for a failure as well; that is
  // why 'failed' is a value of its own.
  const [inUse, setInUse] = useState<EncoderInfo | null | 'failed'>(null);
  // The text belongs to the latest attempt, while result keeps the last success. The two can
  // differ after a failed repeat.
  const [test, setTest] = useState<{ running: boolean; text: string | null; result: EncoderTestResult | null }>({ running: false, text: null, result: null });
  useEffect(() => {
    const ask = orvoBridge()?.getEncoderInfo();
    // Without a bridge there is nothing to wait for, so the tab goes straight to 'failed' and does
    // not stay on the checking text. The setter returns undefined, which React accepts as having
    // no cleanup.
    if (!ask) return setInUse('failed');
    ask.then(
      (info) => alive.current && setInUse(info && info.encoder ? info : 'failed'),
      () => alive.current && setInUse('failed'),
    );
  }, [alive]);
  const runTest = async () => {
    if (test.running) return;
    // The previous text and result are kept while a test runs, so the encoder list and the H.265
    // state do not flicker between attempts.
    setTest((t) => ({ ...t, running: true }));
    let text: string;
    let result: EncoderTestResult | null = null;
    try {
      result = await orvoBridge()!.testEncoder();
      // A test can fail in two ways: an answer with ok false, whose own error is shown, or a
      // rejected call, which gets the general message in the catch.
      text = result.ok ? `Funcionou: ${encoderDescription(result.encoder)}` : result.error;
    } catch {
      text = 'Não foi possível testar o codificador.';
    }
    // A failed repeat keeps the earlier success. If the first test found two encoders and the
    // second fails, the select still lists those two while the text shows the new error.
    if (alive.current) setTest((t) => ({ running: false, text, result: result?.ok ? result : t.result }));
  };
  const tested = test.result?.ok ? test.result : null;
  // A successful test outranks the answer fetched on opening. If that answer had no hevc but the
  // test finds it, the result is 'found'; without a test, null gives 'checking' and 'failed' gives
  // 'missing'.
  const hevc: Hevc = tested ? (tested.hevc ? 'found' : 'missing') : inUse === null ? 'checking' : inUse === 'failed' ? 'missing' : inUse.hevc ? 'found' : 'missing';
  // While the check is pending, a saved H.265 choice still shows as ticked, so the box does not go
  // off and on again. Once it is 'missing' the box shows off, but the draft keeps 'hevc' until the
  // user changes it.
  const hevcOn = draft.videoCodec === 'hevc' && hevc !== 'missing';
  // The codec used for the suggested bitrates, taken from what can run here and not from the draft
  // alone. A draft on 'hevc' with hevc 'missing' therefore shows the H.264 numbers.
  const codec = hevcOn ? 'hevc' : 'h264';
  const available = tested ? tested.available : [];
  // The saved choice is added when the test did not list it; otherwise the select would have no
  // option for its own value. Before a test, a saved h264_nvenc is the one entry besides
  // Automático. Names outside ENCODER_CHOICES are filtered out when the options are drawn.
  const choices = [...available, ...(draft.encoderChoice && !available.includes(draft.encoderChoice) ? [draft.encoderChoice] : [])];
  // Undefined outside a recording, so the controls do not point to a lock note that is not being
  // shown.
  const disabledNote = recording ? noteId : undefined;
  // Depends on the draft's frame rate and on the codec above, so the placeholders and the hint
  // change as soon as either is edited, before saving.
  const def = (f: Format) => defaultBitrate(f, draft.fps, codec);
  const { min, max } = SETTINGS_LIMITS.videoBitrateKbps;
  // Both wordings say that an empty field takes the suggested rate. A typed number stays when the
  // codec is switched, because the switch sets videoCodec and leaves videoBitrateKbps alone.
  const rateHint =
    codec === 'hevc'
      ? `Com H.265 o app sugere ${def('16x9')} kbps em 16:9 e ${def('9x16')} kbps em 9:16 a ${draft.fps} quadros (cerca de 40% menos que no H.264). Vazio = sugerido; um valor que você escrever vale em qualquer codec.`
      : `Vazio = padrão (${def('16x9')} kbps em 16:9 e ${def('9x16')} kbps em 9:16 a ${draft.fps} quadros).`;
  return (
    <>
      <LockedNote id={noteId} show={recording} />
      <Section title="Codificador">
        <p>Em uso: {inUse === null ? 'verificando…' : inUse === 'failed' ? 'não foi possível verificar' : encoderDescription(inUse.encoder)}</p>
        <div className="set-row">
          <button type="button" className="orvo-button" disabled={test.running || recording} title={recording ? 'Não dá para testar durante a gravação.' : undefined} onClick={() => void runTest()}>
            {test.running ? 'Testando…' : 'Testar este computador'}
          </button>
          {test.text && <span className="set-status">{test.text}</span>}
        </div>
        <Hint>O teste confere se o codificador ainda funciona; o app escolhe o codificador ao abrir.</Hint>
        <Check
          label="H.265 (HEVC)"
          checked={hevcOn}
          disabled={recording || hevc === 'checking' || (hevc === 'missing' && draft.videoCodec !== 'hevc')}
          describedBy={disabledNote}
          hint={hevc === 'checking' ? 'Verificando a placa de vídeo…' : HEVC_NOTE}
          onChange={(on) => set({ videoCodec: on && hevc !== 'missing' ? 'hevc' : 'h264' })}
        />
        {hevc === 'missing' && <Hint>Nenhum codificador H.265 de placa de vídeo funcionou neste computador: a gravação continua em H.264.</Hint>}
        <div className="set-field">
          <label>
            Codificador de vídeo
            <select
              value={draft.encoderChoice ?? ''}
              disabled={recording}
              aria-describedby={disabledNote}
              onChange={(e) => set({ encoderChoice: e.target.value === '' ? null : (e.target.value as EncoderChoice) })}
            >
              <option value="">Automático (recomendado)</option>
              {choices
                .filter((c): c is EncoderChoice => (ENCODER_CHOICES as readonly string[]).includes(c))
                .map((c) => (
                  <option key={c} value={c}>
                    {encoderDescription(c)}
                  </option>
                ))}
            </select>
          </label>
        </div>
        <Hint>
          {tested ? 'Mostra os que funcionaram no teste.' : 'Clique em "Testar este computador" para ver os codificadores que funcionam aqui.'} Vale a partir da próxima vez que você abrir o app (gravação e
          transmissão). Se o escolhido não funcionar, o app volta ao automático e avisa.
          {!draft.encoderChoice?.startsWith('h264_') && ' Por software o computador trabalha mais.'}
        </Hint>
      </Section>
      <Section title="Qualidade do vídeo">
        {(['16x9', '9x16'] as const).map((f) => (
          <BitrateField
            key={f}
            format={f}
            value={draft.videoBitrateKbps[f]}
            placeholder={`${codec === 'hevc' ? 'Sugerido' : 'Padrão'}: ${def(f)}`}
            disabled={recording}
            describedBy={disabledNote}
            error={errors[`videoBitrateKbps.${f}`]}
            onChange={(v) => set({ videoBitrateKbps: { ...draft.videoBitrateKbps, [f]: v } })}
          />
        ))}
        <Hint>
          {rateHint} Faixa: {min} a {max}. Vale na próxima gravação.
        </Hint>
        <div className="set-field">
          <label>
            Bitrate do áudio (kbps)
            <select value={draft.audioBitrateKbps} disabled={recording} aria-describedby={disabledNote} onChange={(e) => set({ audioBitrateKbps: Number(e.target.value) as Settings['audioBitrateKbps'] })}>
              {AUDIO_BITRATES.map((b) => (
                <option key={b} value={b}>
                  {b === 160 ? '160 (padrão)' : b}
                </option>
              ))}
            </select>
          </label>
        </div>
        <Hint>Vale para o arquivo gravado, na próxima gravação. A transmissão ao vivo fica em 128 kbps.</Hint>
      </Section>
    </>
  );
}

/** A number input of kbps; an emptied field stores null (the default). */
export function BitrateField(props: { format: Format; value: number | null; placeholder: string; disabled: boolean; describedBy?: string; error?: string; onChange(v: number | null): void }) {
  // Ties the label to the input drawn by KbpsInput. An emptied field passes its null straight on
  // to the draft, unlike the live quality field, which has no default to return to and turns null
  // into NaN.
  const id = useId();
  return (
    <div className="set-field">
      <label htmlFor={id}>Bitrate de vídeo {FORMAT_LABEL[props.format]} (kbps)</label>
      <KbpsInput id={id} range={SETTINGS_LIMITS.videoBitrateKbps} value={props.value} placeholder={props.placeholder} disabled={props.disabled} describedBy={props.describedBy} error={props.error} onChange={props.onChange} />
      {props.error && <p className="set-error">{props.error}</p>}
    </div>
  );
}

export function RecordingTab({ draft, set, recording }: TabProps) {
  const noteId = useId();
  const [error, setError] = useState<string | null>(null);
  const alive = useAlive();
  const pick = async () => {
    // Clears the message of an earlier attempt first, so it is not left standing beside a folder
    // chosen afterwards.
    setError(null);
    try {
      const dir = await orvoBridge()!.pickFolder();
      // An empty answer keeps the current folder. The folder goes into the draft like the other
      // settings, and nothing is set if the tab was closed while the picker was open.
      if (dir && alive.current) set({ outputDir: dir });
    } catch {
      if (alive.current) setError('Não foi possível escolher a pasta.');
    }
  };
  // One value for the folder button, the camera checkbox and the radios, so all three refer to the
  // same lock note while a recording runs.
  const described = recording ? noteId : undefined;
  return (
    <>
      <LockedNote id={noteId} show={recording} />
      <Section title="Pasta de gravações">
        <p className="set-path">{draft.outputDir ?? 'Nenhuma pasta escolhida'}</p>
        <button type="button" className="orvo-button" disabled={recording} aria-describedby={described} onClick={() => void pick()}>
          Trocar pasta
        </button>
        {error && <p className="set-error">{error}</p>}
      </Section>
      <Section title="Formatos">
        <p>{FORMATS_NOTE}</p>
        <Check label="Gravar a câmera em um arquivo separado" checked={draft.separateCamera} disabled={recording} describedBy={described} hint={SEPARATE_CAMERA_NOTE} onChange={(separateCamera) => set({ separateCamera })} />
        {draft.separateCamera && (
          <div className="set-field">
            <span className="set-label">Arquivo da câmera</span>
            <Radios
              name="Arquivo da câmera"
              options={[
                { value: true, label: 'Com efeitos' },
                { value: false, label: 'Imagem pura' },
              ]}
              value={draft.cameraFx.separateCameraWithFx}
              disabled={recording}
              describedBy={described}
              onChange={(separateCameraWithFx) => set({ cameraFx: { ...draft.cameraFx, separateCameraWithFx } })}
            />
            <Hint>{CAMERA_FILE_NOTE}</Hint>
          </div>
        )}
        <Soon label="Legenda automática" />
      </Section>
    </>
  );
}

export function AdvancedTab({ draft, set, recording, errors, onRestorePanels }: TabProps) {
  const noteId = useId();
  const alive = useAlive();
  const [test, setTest] = useState<{ running: boolean; text: string | null }>({ running: false, text: null });
  // Tests the path as it stands in the draft, so the user can try another FFmpeg before saving it.
  // The button is disabled while a test runs, which keeps the answers of two tests from crossing.
  const runTest = async () => {
    setTest({ running: true, text: null });
    let text: string;
    try {
      // The field stores null for blank text but otherwise keeps spaces as typed, so the path is
      // trimmed here: ' C:\\ffmpeg.exe ' is tested without the outer spaces.
      const path = (draft.ffmpegPath ?? '').trim();
      // With an empty path the call is made with no argument at all, not with an empty string, so
      // the other side sees a request without a path. This matches the field's rule that empty
      // means automatic.
      const result = await orvoBridge()!.testFfmpeg(...(path === '' ? [] : [path]));
      text = result.ok ? `Funcionou: ${result.firstLine}` : result.error;
    } catch {
      // A rejected call and an absent bridge both end here with the message shared with the save
      // module.
      text = FFMPEG_TEST_FAILED;
    }
    // The running flag and the text change together, so the button is released in the same render
    // that shows the result.
    if (alive.current) setTest({ running: false, text });
  };
  return (
    <>
      <LockedNote id={noteId} show={recording} />
      <Section title="FFmpeg">
        <TextField
          label="Caminho do FFmpeg"
          value={draft.ffmpegPath ?? ''}
          placeholder="Automático (o que acompanha o app)"
          disabled={recording}
          describedBy={recording ? noteId : undefined}
          error={errors.ffmpegPath}
          onChange={(text) => set({ ffmpegPath: text.trim() === '' ? null : text })}
        />
        <Hint>Vazio = automático. Outro FFmpeg precisa ser da versão 5.1 ou mais nova. Vale na próxima vez que o app abrir.</Hint>
        <div className="set-row">
          <button type="button" className="orvo-button" disabled={test.running} onClick={() => void runTest()}>
            {test.running ? 'Testando…' : 'Testar'}
          </button>
          {test.text && <span className="set-status">{test.text}</span>}
        </div>
      </Section>
      <Section title="Janela">
        <button type="button" className="orvo-button" disabled={recording || !onRestorePanels} onClick={() => onRestorePanels?.()}>
          Restaurar painéis
        </button>
        <Hint>
          Fecha o que foi aberto além dos painéis padrão (Desenho e lousa, Quadro, Teleprompter, efeitos sonoros, controle pelo celular e o painel da transmissão).{' '}
          {recording && 'Não dá para restaurar durante a gravação.'}
        </Hint>
      </Section>
    </>
  );
}
