// The "Transmissão ao vivo" tab: live quality, reconnection, the virtual camera and the destinations with their keys.
import { useEffect, useId, useRef, useState } from 'react';
import type { PlatformInfo, SystemInfo } from '../../../../../shared/system';
import { SETTINGS_LIMITS, type LiveDestination, type LivePlatform } from '../../../../../shared/settings';
import { orvoBridge } from '../../../app/bridge';
import { ConfirmDialog } from '../../../ui';
import { useAlive, useAnswer } from '../useAnswer';
import { Check, Hint, KbpsInput, Section, TextField } from './form';
import { defaultDestinationName, DESTINATION_TEMPLATES, FORMAT_LABEL, newDestination } from '../../live';
import type { LiveKeys, TabProps } from './tabProps';

type Format = '16x9' | '9x16';
/**
 * QualityField turns these into buttons. The same names and numbers are written out in the
 * suggestion texts below, so a change here has to be made there too.
 */
export const PRESETS: readonly { readonly name: string; readonly kbps: number }[] = [
  { name: 'Leve', kbps: 2500 },
  { name: 'Boa', kbps: 4500 },
  { name: 'Alta', kbps: 6000 },
];
export const VCAM_REMOVE_HINT =
  'Remove do Windows o componente que faz o Orvo Studio aparecer como câmera nos programas de reunião. Para usar a câmera virtual de novo, é só clicar em Câmera virtual e em Preparar. O Windows vai pedir a sua permissão.';

const VCAM_REMOVE_FAILED = 'Não foi possível remover o componente.';
export const OVERLOADED_SUGGESTION = 'Sugestão: com o computador no limite, fique na qualidade Leve (2500 kbps).';

/** The quality this computer suggests; while the studio reports it at its limit, never a higher one. */
export function computerSuggestion(info: SystemInfo, overloaded = false): string {
  // This check comes before the hardware ones: a machine with 16 cores and 32 GB still gets the
  // Leve advice while it is reported as overloaded.
  if (overloaded) return OVERLOADED_SUGGESTION;
  // Both figures must reach the mark. With 8 cores and 12 GB this line fails and the next one
  // matches, giving Boa; with 2 cores and 32 GB both fail and the answer is Leve.
  if (info.cores >= 8 && info.totalMemGB >= 16) return 'Sugestão: a qualidade Alta (6000 kbps) costuma ir bem aqui, mesmo gravando ao mesmo tempo.';
  if (info.cores >= 4 && info.totalMemGB >= 8) return 'Sugestão: a qualidade Boa (4500 kbps) é a mais segura para este computador.';
  return 'Sugestão: use a qualidade Leve (2500 kbps) e um destino por vez.';
}

function ComputerCard({ overloaded }: { readonly overloaded: boolean }) {
  const bridge = orvoBridge();
  // The answer has three faces in the card: failed, still null while reading, or filled in. The
  // suggestion is computed in the last case alone, so computerSuggestion does not have to deal
  // with missing figures.
  const info = useAnswer<SystemInfo>(() => bridge?.system.info());
  // Brazilian formatting with exactly one decimal: 15.94 becomes "15,9" and 16 becomes "16,0". The
  // empty string stands in until the answer arrives and is not displayed.
  const gb = info.value ? info.value.totalMemGB.toLocaleString('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 }) : '';
  return (
    <div className="set-card">
      <strong>Este computador</strong>
      {info.failed ? (
        <p>Não foi possível ler os dados deste computador.</p>
      ) : info.value === null ? (
        <p>Lendo…</p>
      ) : (
        <>
          <p>
            Núcleos do processador: {info.value.cores} · Memória: {gb} GB
          </p>
          <p>{computerSuggestion(info.value, overloaded)}</p>
        </>
      )}
      <p>A internet também conta: a soma das qualidades dos destinos ligados precisa caber no seu envio (upload).</p>
    </div>
  );
}

export function LiveTab({ draft, set, errors, liveKeys, liveIds, overloaded }: TabProps) {
  const bridge = orvoBridge();
  const platform = useAnswer<PlatformInfo>(() => bridge?.getPlatformInfo());
  // Null until the platform is known, which keeps the virtual camera section out of the tab. It
  // then appears for 'linux' and 'win', with the removal button on 'win'.
  const os = platform.value?.os ?? null;
  const list = draft.liveDestinations;
  const { min, max } = SETTINGS_LIMITS.liveQuality;
  const enabled = list.filter((d) => d.enabled);
  // Adds the quality of each enabled destination's format. An emptied quality field is held as NaN
  // and counts as 0, which keeps the total readable: two 16x9 destinations at 4500 plus one 9x16
  // with an empty field give 9000.
  const estimate = enabled.reduce((sum, d) => sum + (Number.isFinite(draft.liveQuality[d.format]) ? draft.liveQuality[d.format] : 0), 0);
  // Disabled destinations count towards this limit as well, since it looks at the whole list and
  // not at the enabled ones.
  const full = list.length >= SETTINGS_LIMITS.maxDestinations;
  // Rebuilds the list with one entry replaced and the order kept. An id that is no longer in the
  // list changes nothing.
  const put = (id: string, partial: Partial<LiveDestination>) => set({ liveDestinations: list.map((d) => (d.id === id ? { ...d, ...partial } : d)) });
  // The tab opens on "Destinos" while there is none: that is what is missing. A new one comes into view, ready to type.
  const content = useRef<HTMLDivElement>(null);
  // Holds the id of the destination added last in this visit to the tab. Rows loaded with the
  // draft do not match it, so they do not take the focus when the tab opens.
  const [arrived, setArrived] = useState<string | null>(null);
  // Runs once, on mount, with the list as it was then. Deleting the last destination later on does
  // not make the panel jump to its end.
  useEffect(() => {
    // "Destinos" is the tab's last section: the panel's end.
    const tab = content.current;
    const panel = tab?.parentElement;
    // The scrolling box is the parent element of this tab's root, so wrapping the tab in another
    // element would move the scrolling to the wrong node.
    if (list.length > 0 || !tab || !panel) return;
    const show = () => {
      panel.scrollTop = panel.scrollHeight;
    };
    show();
    // The dialog and the parts above still settle (the computer's figures arrive later): it stays at the end until the user acts.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(show);
    // Both are watched because either can move the end: the panel when the dialog changes size,
    // the tab when its content grows, as when the computer card fills in.
    watch.observe(panel);
    watch.observe(tab);
    // Wheel, pointer and keyboard are the signs that the user has taken over. The scroll event is
    // not in the list because show itself causes it, which would end the watch at once.
    const acts = ['wheel', 'pointerdown', 'keydown'] as const;
    // Serves both as the listener and as the effect's cleanup. Disconnecting or removing listeners
    // a second time has no effect, so it does no harm when the tab closes after the user has
    // already acted.
    const stop = () => {
      watch.disconnect();
      for (const act of acts) panel.removeEventListener(act, stop);
    };
    for (const act of acts) panel.addEventListener(act, stop);
    return stop;
  }, []);
  const add = (platform: LivePlatform) => {
    // The template buttons are disabled at the limit too; this check keeps the rule in the
    // function that grows the list.
    if (full) return;
    const made = newDestination(platform);
    set({ liveDestinations: [...list, made] });
    // The id is remembered in the same click that adds the destination, so the new row can mount
    // with arrived already true and bring itself into view.
    setArrived(made.id);
  };
  return (
    <div ref={content}>
      <ComputerCard overloaded={overloaded} />
      <Section title="Qualidade da transmissão">
        {(['16x9', '9x16'] as const).map((f) => (
          <QualityField key={f} format={f} value={draft.liveQuality[f]} error={errors[`liveQuality.${f}`]} onChange={(v) => set({ liveQuality: { ...draft.liveQuality, [f]: v } })} />
        ))}
        <Hint>
          Faixa: {min} a {max} kbps por destino.
        </Hint>
        <Check label="Reconexão automática" checked={draft.liveReconnect} hint="Se a conexão cair, tenta voltar sozinha." onChange={(liveReconnect) => set({ liveReconnect })} />
      </Section>
      {(os === 'linux' || os === 'win') && (
        <Section title="Câmera virtual">
          <Check
            label="Espelhar a imagem da câmera virtual"
            checked={draft.virtualCamMirror}
            hint="No Meet a SUA prévia aparece espelhada (os programas de reunião costumam fazer isso só na sua tela). Ligue só se quem assiste disser que a imagem está invertida. Vale na próxima vez que você ligar a câmera virtual."
            onChange={(virtualCamMirror) => set({ virtualCamMirror })}
          />
          {os === 'win' && <VirtualCamRemove />}
        </Section>
      )}
      <Section title="Destinos">
        <p>
          Ligados: {enabled.length} de {list.length} · envio estimado: {estimate} kbps
        </p>
        {list.length === 0 && <p>Nenhum destino ainda. Adicione um abaixo.</p>}
        {list.map((d) => (
          <DestinationRow
            key={d.id}
            dest={d}
            arrived={arrived === d.id}
            onAir={liveIds.has(d.id)}
            errors={errors}
            keys={liveKeys}
            onChange={(partial) => put(d.id, partial)}
            onDelete={() => set({ liveDestinations: list.filter((x) => x.id !== d.id) })}
          />
        ))}
        <div className="set-row set-templates">
          {DESTINATION_TEMPLATES.map((t, i) => (
            // With none yet, the dialog opening on this tab starts on the first of these buttons.
            <button key={t.platform} type="button" className="orvo-button" disabled={full} data-autofocus={i === 0 && list.length === 0 ? true : undefined} onClick={() => add(t.platform)}>
              {t.button}
            </button>
          ))}
        </div>
        <Hint>Limite de {SETTINGS_LIMITS.maxDestinations} destinos.</Hint>
      </Section>
    </div>
  );
}

/**
 * A preset counts as pressed on an exact match: 4500 presses Boa, 4600 presses none. Emptying the
 * input sends NaN instead of null because the value is typed as a number; NaN equals no preset, so
 * all three buttons are then released.
 */
function QualityField({ format, value, error, onChange }: { format: Format; value: number; error?: string; onChange(v: number): void }) {
  const id = useId();
  return (
    <div className="set-field">
      <label htmlFor={id}>Qualidade {FORMAT_LABEL[format]} (kbps)</label>
      <div className="set-row">
        {PRESETS.map((p) => (
          <button key={p.name} type="button" className="orvo-button" aria-pressed={value === p.kbps} onClick={() => onChange(p.kbps)}>
            {p.name} {p.kbps}
          </button>
        ))}
        <KbpsInput id={id} range={SETTINGS_LIMITS.liveQuality} value={value} error={error} onChange={(v) => onChange(v ?? Number.NaN)} />
      </div>
      {error && <p className="set-error">{error}</p>}
    </div>
  );
}

interface RowProps {
  dest: LiveDestination;
  /** Just added: the row comes into view with its first field focused. */
  arrived?: boolean;
  onAir: boolean;
  /**
   * The whole error map is handed down, and the row picks out its own entries by destination id.
   */
  errors: Readonly<Record<string, string>>;
  /**
   * Typed keys and erase marks travel apart from the destination, which itself carries just the
   * hasKey flag. They therefore go through this object and not through onChange.
   */
  keys: LiveKeys;
  onChange(partial: Partial<LiveDestination>): void;
  onDelete(): void;
}

export function DestinationRow({ dest, arrived = false, onAir, errors, keys, onChange, onDelete }: RowProps) {
  const row = useRef<HTMLFieldSetElement>(null);
  // Depends on arrived alone, so typing in the row does not run it again and pull the focus back
  // to the first field.
  useEffect(() => {
    if (!arrived || !row.current) return;
    // 'nearest' scrolls no further than needed, and not at all when the row is already in view.
    // The focus call below is told not to scroll, so that it does not disturb this position.
    row.current.scrollIntoView({ block: 'nearest' });
    row.current.querySelector<HTMLElement>('input, select')?.focus({ preventScroll: true });
  }, [arrived]);
  const [shown, setShown] = useState(false);
  const [asking, setAsking] = useState(false);
  const keyId = useId();
  // Used as the placeholder of the name field and as the row's legend. The legend trims first, so
  // a name made of spaces shows the default too, while dest.name itself stays as typed.
  const fallback = defaultDestinationName(dest.platform);
  // The input shows what was typed in this session. A saved key is not put into it: hasKey just
  // changes the placeholder and brings up the saved mark with its erase button.
  const typed = keys.typed[dest.id] ?? '';
  // An erase is a mark that can be undone until the settings are saved. While it is set, the saved
  // mark and the erase button give way to the notice with Desfazer.
  const erasing = keys.erase[dest.id] === true;
  // Keyed by id and not by position, so the message stays with its destination when another row is
  // deleted.
  const keyError = errors[`liveDestinations.${dest.id}.key`];
  return (
    <fieldset ref={row} className="set-dest" disabled={onAir} data-destination={dest.id}>
      <legend>{dest.name.trim() || fallback}</legend>
      {onAir && <p className="set-locked">No ar: encerre este destino para editar.</p>}
      <TextField label="Nome" value={dest.name} placeholder={fallback} onChange={(name) => onChange({ name })} />
      <div className="set-field">
        <label>
          Formato
          <select value={dest.format} onChange={(e) => onChange({ format: e.target.value as Format })}>
            <option value="16x9">16:9 (horizontal)</option>
            <option value="9x16">9:16 (vertical)</option>
          </select>
        </label>
      </div>
      <TextField label="URL do servidor (RTMP)" value={dest.url} placeholder="rtmp://…" error={errors[`liveDestinations.${dest.id}.url`]} onChange={(url) => onChange({ url })} />
      {dest.platform === 'instagram' ? (
        <Hint>A chave é pedida ao entrar no ar.</Hint>
      ) : (
        <div className="set-field">
          <label htmlFor={keyId}>Chave da transmissão</label>
          <div className="set-row">
            <input
              id={keyId}
              type={shown ? 'text' : 'password'}
              autoComplete="off"
              spellCheck={false}
              value={typed}
              placeholder={dest.hasKey ? 'Digite para trocar a chave' : 'Cole a chave aqui'}
              aria-invalid={keyError ? true : undefined}
              onChange={(e) => keys.type(dest.id, e.target.value)}
            />
            <button type="button" className="orvo-button" onClick={() => setShown((s) => !s)}>
              {shown ? 'Ocultar chave' : 'Mostrar chave'}
            </button>
          </div>
          {keyError && <p className="set-error">{keyError}</p>}
          {dest.hasKey && !erasing && (
            <div className="set-row">
              <span className="set-ok">chave salva ✓</span>
              <button type="button" className="orvo-button" onClick={() => setAsking(true)}>
                Apagar chave
              </button>
            </div>
          )}
          {erasing && (
            <div className="set-row">
              <span className="set-status">A chave será apagada ao salvar.</span>
              <button type="button" className="orvo-button" onClick={() => keys.setErase(dest.id, false)}>
                Desfazer
              </button>
            </div>
          )}
        </div>
      )}
      <div className="set-row">
        <Check label="Ligado" checked={dest.enabled} onChange={(enabled) => onChange({ enabled })} />
        <button type="button" className="orvo-button orvo-button-danger" onClick={onDelete}>
          Excluir destino
        </button>
      </div>
      <ConfirmDialog
        open={asking}
        title="Apagar chave"
        message="Apagar a chave salva deste destino?"
        confirmLabel="Apagar"
        cancelLabel="Manter"
        onConfirm={() => {
          setAsking(false);
          // Confirming marks the key and does not delete it here; the row then shows that it will
          // go when the user saves.
          keys.setErase(dest.id, true);
        }}
        onCancel={() => setAsking(false)}
      />
    </fieldset>
  );
}

function VirtualCamRemove() {
  const [state, setState] = useState<{ busy: boolean; text: string | null }>({ busy: false, text: null });
  // The ref changes at once, while state is seen on the next render. A second click that lands
  // before that render would still find state.busy false, so the guard reads the ref and the state
  // drives the button text.
  const busy = useRef(false);
  const alive = useAlive();
  const remove = async () => {
    if (busy.current) return;
    busy.current = true;
    setState({ busy: true, text: null });
    let text: string;
    try {
      const result = await orvoBridge()!.virtualCam.remove();
      // Using || and not ?? means that an empty error string also falls back to the general
      // message, so a failure does not end without a text.
      text = result.ok ? 'Componente removido.' : (result as { error?: string }).error || VCAM_REMOVE_FAILED;
    } catch {
      text = VCAM_REMOVE_FAILED;
    }
    // Released after success and failure alike, since the catch above swallows the error. Without
    // it, the button would ignore clicks after the first attempt.
    busy.current = false;
    // The removal may outlast the tab, for instance while Windows waits for permission, so the
    // result is written to state only if the component is still mounted.
    if (alive.current) setState({ busy: false, text });
  };
  return (
    <div className="set-field">
      <Hint>{VCAM_REMOVE_HINT}</Hint>
      <button type="button" className="orvo-button" onClick={() => void remove()}>
        {state.busy ? 'Removendo…' : 'Remover o componente da câmera virtual'}
      </button>
      {state.text && <p className="set-status">{state.text}</p>}
    </div>
  );
}
