// The "Áudio" and "Atalhos" tabs, and the microphone chooser other dialogs share.
import { useEffect, useId, useState } from 'react';
import { PROFILES, isProfileId } from '../../../../../shared/audio';
import { formatShortcut, macNoteFor, shortcutGroups, useOs } from '../../menu';
import { listMics, type DeviceEntry } from '../../../subsystems/pipeline';
import { RETURN_DEVICE_GONE, RETURN_NO_SINK_SUPPORT, listOutputs, watchOutputs, type OutputDevice } from '../mixer';
import { Check, Hint, Section } from './form';
import type { TabProps } from './tabProps';

/**
 * The microphone in use is given by id and label together, because the label is all there is to
 * show when the device is not in `mics`.
 */
export interface MicSelectProps {
  mics: readonly DeviceEntry[];
  /**
   * Null stands for the system default.
   */
  currentId: string | null;
  currentLabel: string | null;
  /**
   * Both values are null for the system default. The label alone is null when the device has no
   * name worth keeping.
   */
  onPick(id: string | null, label: string | null): void;
  defaultLabel?: string;
  autoFocus?: boolean;
}

/**
 * Option value for a chosen microphone that is not in the list. The leading null character keeps
 * it apart from device ids, and the empty value already means the system default.
 */
const ABSENT = '\u0000absent';

export function MicSelect({ mics, currentId, currentLabel, onPick, defaultLabel, autoFocus }: MicSelectProps) {
  const id = useId();
  // Also true while the list is still empty, so a saved microphone shows under its own label until
  // the devices arrive.
  const absent = currentId !== null && !mics.some((m) => m.deviceId === currentId);
  const pick = (value: string) => {
    if (value === '') return onPick(null, null);
    // Picking the absent entry hands back the id and label already held, so the marker value never
    // reaches the caller.
    if (value === ABSENT) return onPick(currentId, currentLabel);
    const mic = mics.find((m) => m.deviceId === value);
    // The label of a device flagged `unnamed` is not passed on; null goes out in its place, though
    // the id is kept.
    onPick(value, mic && !mic.unnamed ? mic.label : null);
  };
  return (
    <div className="set-field">
      <label htmlFor={id}>Microfone</label>
      <select id={id} value={currentId === null ? '' : absent ? ABSENT : currentId} autoFocus={autoFocus} data-autofocus={autoFocus ? true : undefined} onChange={(e) => pick(e.target.value)}>
        <option value="">{defaultLabel ?? 'Padrão do sistema'}</option>
        {absent && <option value={ABSENT}>{currentLabel ?? 'Microfone atual'}</option>}
        {mics.map((m) => (
          <option key={m.deviceId} value={m.deviceId}>
            {m.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** Whether an output device can be chosen per stream here. */
const canChooseOutput = () => typeof AudioContext !== 'undefined' && typeof (AudioContext.prototype as { setSinkId?: unknown }).setSinkId === 'function';

/**
 * The same idea for the return output: the option shown for a saved device that is not among the
 * listed ones.
 */
const SAVED_OUTPUT = '\u0000saved';

/**
 * Edits a draft: each control sends a patch through `set`. Patches for nested settings copy the
 * existing object first, so changing one field keeps its neighbours.
 */
export function AudioTab({ draft, set, micLevel, savedMic, onOpenAudio, audioProfile }: TabProps) {
  const [mics, setMics] = useState<DeviceEntry[]>([]);
  // Null means no list has arrived yet, which differs from an empty list; the "not connected"
  // wording depends on that difference.
  const [outputs, setOutputs] = useState<OutputDevice[] | null>(null);
  useEffect(() => {
    // Set on unmount so that answers arriving later change no state. It is separate from the
    // `gone` further down, which is about the output device.
    let gone = false;
    // Microphones are listed once, when the tab mounts, whereas outputs are listed again on each
    // notice from the watch. If listing fails, the select still offers the default and the saved
    // microphone.
    void listMics().then((list) => !gone && setMics(list), () => undefined);
    const refresh = () =>
      void listOutputs().then(
        (list) => {
          // A failed refresh keeps the last known list.
          if (!gone) setOutputs((last) => list ?? last);
        },
        () => undefined,
      );
    // Fetches the first list directly, without waiting for the watch to report a change.
    refresh();
    const stop = watchOutputs(refresh);
    return () => {
      // Comes before stop(), so late answers are ignored even if stopping throws.
      gone = true;
      try {
        stop();
      } catch {
        // Stopping the watch may fail once the page goes; nothing is left to stop then.
      }
    };
  }, []);

  // The meter takes whole numbers from 0 to 100: 0.427 shows as 43, anything above 1 as 100, and a
  // missing level as 0.
  const level = Math.round(Math.min(1, Math.max(0, micLevel ?? 0)) * 100);
  const ret = draft.returnMonitor;
  const choosable = canChooseOutput();
  // Also true before the first list arrives, because the select needs an option that matches its
  // value from the first render.
  const savedMissing = ret.deviceId !== null && (outputs === null || !outputs.some((o) => o.deviceId === ret.deviceId));
  // Stricter than savedMissing: the device is reported as gone only once a list has arrived
  // without it, so no false notice appears while loading.
  const gone = ret.deviceId !== null && outputs !== null && savedMissing;
  const pickOutput = (value: string) => {
    // The label is cleared along with the id, so no old name is left beside the system default.
    if (value === '') return set({ returnMonitor: { ...ret, deviceId: null, deviceLabel: null } });
    // The saved entry is the choice already in force, so there is nothing to change.
    if (value === SAVED_OUTPUT) return;
    const out = outputs?.find((o) => o.deviceId === value);
    // If the device has dropped out of the list by now, the label held so far is kept with the new
    // id.
    set({ returnMonitor: { ...ret, deviceId: value, deviceLabel: out ? out.label : ret.deviceLabel } });
  };
  // The profile passed in wins over the one in the draft, which serves only when none is given.
  const profile = audioProfile ?? draft.audioChain.profileId;
  // An id that is not known reads "Personalizado", just as 'custom' does. The isProfileId check
  // has to come before the PROFILES lookup, since reading a label from a missing entry would
  // throw.
  const profileName = profile === 'custom' ? 'Personalizado' : isProfileId(profile) ? PROFILES[profile].label : 'Personalizado';
  // Generated ids tie the label and the hint to the output select without clashing with other
  // elements on the page.
  const outputId = useId();
  const noteId = useId();
  return (
    <>
      <Section title="Microfone">
        <MicSelect
          mics={mics}
          currentId={draft.micDeviceId}
          currentLabel={draft.micLabel}
          defaultLabel={draft.micDeviceId === null && savedMic.id !== null ? 'Padrão do sistema (o microfone salvo não abriu)' : undefined}
          onPick={(micDeviceId, micLabel) => set({ micDeviceId, micLabel })}
        />
        <div className="set-row">
          <span>Nível do microfone (em uso agora)</span>
          <meter aria-label="Nível do microfone" min={0} max={100} value={level} />
        </div>
      </Section>
      <Section title="Efeitos sonoros">
        <Check
          label="Ouvir os efeitos"
          checked={draft.soundboard.monitor}
          hint="Por padrão os efeitos vão só para a gravação. Ligado, você também os ouve (com o Retorno ligado, os efeitos sempre entram no retorno). Use fone de ouvido: pelos alto-falantes o microfone capta o efeito de novo, inclusive no arquivo separado da câmera."
          onChange={(monitor) => set({ soundboard: { ...draft.soundboard, monitor } })}
        />
        <Check
          label="Atalhos globais dos efeitos (Ctrl+Alt+1…9)"
          checked={draft.soundboard.globalShortcuts}
          hint="Funcionam com outro programa na frente."
          onChange={(globalShortcuts) => set({ soundboard: { ...draft.soundboard, globalShortcuts } })}
        />
      </Section>
      <Section title="Retorno (fone)">
        <Check
          label="Ouvir minha voz no fone (Retorno)"
          checked={ret.enabled}
          hint="Você ouve o seu microfone já tratado, o som dos vídeos da tela e os efeitos. O áudio do computador não entra (você já o ouve). O retorno não entra direto na gravação, na transmissão nem na câmera virtual. Mas, com o Áudio do PC ligado e o retorno na saída padrão do sistema, a captura do PC pode regravar a sua voz (eco): use fone ou silencie o Áudio do PC. Também liga e desliga no botão do fone, no Mixer."
          onChange={(enabled) => set({ returnMonitor: { ...ret, enabled } })}
        />
        <div className="set-field">
          <label htmlFor={outputId}>Saída do retorno</label>
          <select id={outputId} disabled={!choosable} aria-describedby={choosable ? undefined : noteId} value={ret.deviceId === null ? '' : savedMissing ? SAVED_OUTPUT : ret.deviceId} onChange={(e) => pickOutput(e.target.value)}>
            <option value="">Padrão do sistema</option>
            {savedMissing && (
              <option value={SAVED_OUTPUT}>
                {ret.deviceLabel ?? 'Saída escolhida'}
                {outputs !== null ? ' (não conectada)' : ''}
              </option>
            )}
            {(outputs ?? []).map((o) => (
              <option key={o.deviceId} value={o.deviceId}>
                {o.label}
              </option>
            ))}
          </select>
          {!choosable && <Hint id={noteId}>{RETURN_NO_SINK_SUPPORT}</Hint>}
        </div>
        <Hint>A saída escolhida vale também para "Ouvir efeitos", "Ouvir" do vídeo e para a pré-escuta, mesmo com o retorno desligado.</Hint>
        {gone && <p className="set-status" role="status">{RETURN_DEVICE_GONE}</p>}
        {ret.enabled && (
          <p className="set-status" role="status">
            Use fone de ouvido: com caixas de som o microfone capta o retorno e faz eco.
          </p>
        )}
      </Section>
      <Section title="Mais opções">
        {onOpenAudio && (
          <>
            <p>
              Tratamento do microfone: <strong>{profileName}</strong>
            </p>
            <button type="button" className="orvo-button" onClick={onOpenAudio}>
              Abrir tratamento de áudio…
            </button>
          </>
        )}
      </Section>
    </>
  );
}

/**
 * Shows the shortcuts without letting them be edited. Each group becomes an array holding its
 * heading row followed by its shortcut rows, all in one table body, which is why every row needs a
 * key of its own.
 */
export function ShortcutsTab() {
  // The system decides both how the keys are written and whether a row gets a note.
  const os = useOs();
  return (
    <>
      <Section title="Atalhos do teclado">
        <table className="set-shortcuts">
          <caption className="set-sr">Atalhos do teclado</caption>
          <thead>
            <tr>
              <th scope="col">Ação</th>
              <th scope="col">Atalho</th>
            </tr>
          </thead>
          <tbody>
            {shortcutGroups().map((g) => [
              <tr key={g.group} className="set-group-row">
                <th colSpan={2} scope="colgroup">
                  {g.group}
                </th>
              </tr>,
              ...g.rows.map((r) => {
                // When there is no note, the action stands alone in its cell.
                const note = macNoteFor(r, os);
                return (
                  <tr key={r.id}>
                    <td>
                      {r.action}
                      {note && <span className="set-hint-inline"> {note}</span>}
                    </td>
                    <td>
                      <kbd>{formatShortcut(r.keys, os)}</kbd>
                    </td>
                  </tr>
                );
              }),
            ])}
          </tbody>
        </table>
      </Section>
      <Section title="Personalizar">
        <button type="button" className="orvo-button" disabled aria-describedby="set-soon-global">
          Atalhos globais
        </button>{' '}
        <span className="set-tag" id="set-soon-global">
          Em breve
        </span>
      </Section>
    </>
  );
}
