// The "Geral", "Aparência" and "Marca" tabs.
import { useEffect, useState } from 'react';
import { BRAND_TEXT_DEFAULTS } from '../../../../../shared/scene';
import type { SettingsBrand } from '../../../../../shared/settings';
import { orvoBridge } from '../../../app/bridge';
import { Check, Hint, Radios, Section, TextField } from './form';
import { ACCENT_PALETTE, paletteName } from './model';
import type { TabProps } from './tabProps';

/**
 * BrandTab falls back to this when the draft has no brand yet. Opening the tab writes nothing; the
 * first edit spreads these values into the draft, so the stored brand starts out with all five
 * keys.
 */
export const DEFAULT_BRAND: SettingsBrand = { name: '', role: '', handle: '', primary: '#6D28D9', secondary: '#1D4ED8' };

export function GeneralTab({ draft, set, onOpenGuide }: TabProps) {
  return (
    <>
      <Section title="Gravação">
        <Check label="Perguntar antes de parar a gravação" checked={draft.confirmStop} onChange={(confirmStop) => set({ confirmStop })} />
      </Section>
      <Section title="Prévia">
        <Check label="Mostrar guias de margem na prévia" checked={draft.marginGuides} hint="Um retângulo a 5% das bordas, só na tela: não aparece no vídeo." onChange={(marginGuides) => set({ marginGuides })} />
      </Section>
      <Section title="Atualizações">
        <Check
          label="Baixar atualizações automaticamente"
          checked={draft.autoUpdate}
          hint="Desligado, o Orvo Studio só avisa quando houver versão nova e você escolhe quando baixar. Nada é baixado durante uma gravação."
          onChange={(autoUpdate) => set({ autoUpdate })}
        />
      </Section>
      <Section title="Ajuda">
        <button type="button" className="orvo-button" disabled={!onOpenGuide} onClick={() => onOpenGuide?.()}>
          Abrir o guia de boas-vindas
        </button>
        <Hint>O mesmo guia do menu Ajuda &gt; Guia rápido: do primeiro passo até a primeira gravação.</Hint>
      </Section>
    </>
  );
}

export function AppearanceTab({ draft, set }: TabProps) {
  // A colour outside the palette at opening stays offered while the tab lives.
  const [custom] = useState(() => (paletteName(draft.accent) === null ? draft.accent : null));
  // Palette entries come first and the custom colour, if any, comes last. Because it is read from
  // state and not from the draft, its radio stays in the list after the user clicks a palette
  // colour, so the way back is not lost.
  const swatches = [...ACCENT_PALETTE.map((p) => ({ label: p.name, color: p.color })), ...(custom ? [{ label: `Personalizada (${custom})`, color: custom }] : [])];
  // Hex colours are compared in lower case on both sides, so a draft holding #6d28d9 still ticks a
  // swatch written as #6D28D9.
  const current = draft.accent.toLowerCase();
  return (
    <>
      <Section title="Tema">
        <Radios
          name="Tema"
          options={[
            { value: 'light', label: 'Claro' },
            { value: 'dark', label: 'Escuro' },
          ]}
          value={draft.theme}
          onChange={(theme) => set({ theme })}
        />
      </Section>
      <Section title="Cor de destaque">
        <div className="set-swatches" role="radiogroup" aria-label="Cor de destaque">
          {swatches.map((s) => (
            <label key={s.label} className="set-swatch" title={s.label}>
              <input type="radio" name="accent" checked={s.color.toLowerCase() === current} onChange={() => set({ accent: s.color })} />
              <span className="set-swatch-dot" style={{ background: s.color }} aria-hidden="true" />
              <span>{s.label}</span>
            </label>
          ))}
        </div>
        <Hint>O tema e a cor mudam ao clicar em Salvar.</Hint>
      </Section>
    </>
  );
}

type BrandText = 'name' | 'role' | 'handle' | 'tickerText' | 'guestName' | 'guestRole' | 'cta' | 'agenda';

export function BrandTab({ draft, set, errors, recording }: TabProps) {
  const brand = draft.brand ?? DEFAULT_BRAND;
  // The draft holds the brand as one object, so each edit sends a full copy with the changed key
  // on top. Sending the partial alone would leave out the other brand fields.
  const put = (partial: Partial<SettingsBrand>) => set({ brand: { ...brand, ...partial } });
  // A string in the brand wins even when it is empty, so a text the user has cleared stays
  // cleared. A key that is absent shows the shared default, or an empty field if there is none,
  // without writing that default to the draft.
  const text = (key: BrandText) => {
    const value = brand[key];
    if (typeof value === 'string') return value;
    return (BRAND_TEXT_DEFAULTS as Record<string, string | undefined>)[key] ?? '';
  };
  // Errors are looked up by dotted path, so the role field reads errors['brand.role']. The same
  // key names the brand property, which keeps the message and the value in step.
  const field = (key: BrandText, label: string, type?: string) => <TextField label={label} type={type} value={text(key)} error={errors[`brand.${key}`]} onChange={(v) => put({ [key]: v })} />;
  // A native colour input accepts just the six-digit form, so a value such as '#fff' is displayed
  // as black. The draft keeps its own value until the user picks a colour, and the error for that
  // key appears below.
  const colour = (key: 'primary' | 'secondary', label: string) => (
    <div className="set-field">
      <label>
        {label}
        <input type="color" value={/^#[0-9a-fA-F]{6}$/.test(brand[key]) ? brand[key] : '#000000'} aria-invalid={errors[`brand.${key}`] ? true : undefined} onChange={(e) => put({ [key]: e.target.value })} />
      </label>
      {errors[`brand.${key}`] && <p className="set-error">{errors[`brand.${key}`]}</p>}
    </div>
  );
  return (
    <>
      <Section title="Sua marca">
        {field('name', 'Seu nome')}
        {field('role', 'Cargo ou profissão')}
        {field('handle', '@perfil')}
        {colour('primary', 'Cor principal')}
        {colour('secondary', 'Cor secundária')}
        <Hint>O título da aula fica no campo acima da prévia.</Hint>
        {recording && <Hint>Gravando: a marca nova aparece na hora, também no vídeo que está sendo gravado.</Hint>}
      </Section>
      <Section title="Letreiro">
        {field('tickerText', 'Letreiro padrão')}
        <Hint>Separe as mensagens com •</Hint>
      </Section>
      <Section title="Convidado">
        {field('guestName', 'Nome do convidado')}
        {field('guestRole', 'Cargo do convidado')}
        <Hint>Aparecem onde o layout usa o nome e o cargo do convidado.</Hint>
      </Section>
      <Section title="Webinar">
        {field('cta', 'Chamada')}
        <div className="set-field">
          <label>
            Agenda
            <textarea rows={4} value={text('agenda')} onChange={(e) => put({ agenda: e.target.value })} />
          </label>
        </div>
        <Hint>Uma linha para cada item.</Hint>
      </Section>
      <Section title="Mais opções">
        <LogoField
          path={typeof brand.logoPath === 'string' ? brand.logoPath : null}
          onChange={(logoPath) => {
            // Taking the key out of the copy lets a removed logo leave the brand without a
            // logoPath at all, instead of one set to null.
            const { logoPath: _old, ...rest } = brand;
            // This goes to set directly because put merges over the current brand: leaving the key
            // out there would bring the old path back.
            set({ brand: logoPath === null ? (rest as SettingsBrand) : { ...rest, logoPath } });
          }}
        />
        <Hint>A imagem de fundo já existe: escolha-a em cada tela, na fonte Fundo da tela.</Hint>
      </Section>
    </>
  );
}

export const LOGO_MISSING = 'O arquivo do logo não foi encontrado neste perfil. Escolha o logo de novo.';
export const LOGO_IMPORT_FAILED = 'Não foi possível importar o logo.';

export function LogoField({ path, onChange }: { path: string | null; onChange(path: string | null): void }) {
  const [url, setUrl] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Runs again for each new path. With a null path, or without a bridge, it stops after the reset,
  // so neither a thumbnail nor an error is shown.
  useEffect(() => {
    setUrl(null);
    setError(null);
    if (!path) return;
    // Both variables belong to one run of the effect. If the path changes from A to B, A's cleanup
    // marks A's own flag and cannot touch the read of B.
    let made: string | null = null;
    let gone = false;
    const read = orvoBridge()?.project.readMedia(path);
    if (!read) return;
    read.then(
      (bytes) => {
        // A read that ends after the path changed or the field closed is dropped before a URL is
        // made, so nothing is left to release.
        if (gone) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      },
      () => !gone && setError(LOGO_MISSING),
    );
    // An object URL keeps its bytes in memory until it is revoked, so each run releases the one it
    // made. The flag covers a read that is still under way, where there is no URL yet.
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  const choose = async () => {
    try {
      // Without a bridge this expression throws inside the try, so that case ends in the same
      // import message as a rejected call.
      const picked = await orvoBridge()!.project.importMedia();
      // An empty answer leaves the current logo alone. Otherwise the parent stores the file, and
      // the thumbnail is refreshed when the new path comes back as a prop and restarts the effect.
      if (picked) onChange(picked.file);
    } catch {
      setError(LOGO_IMPORT_FAILED);
    }
  };
  return (
    <div className="set-field set-logo">
      <span className="set-label">Logo</span>
      {path && url && <img src={url} alt="Logo atual" className="set-logo-thumb" />}
      {error && <p className="set-error">{error}</p>}
      <div className="set-row">
        <button type="button" className="orvo-button" onClick={() => void choose()}>
          {path ? 'Trocar logo…' : 'Escolher logo…'}
        </button>
        {path && (
          <button type="button" className="orvo-button" onClick={() => onChange(null)}>
            Remover
          </button>
        )}
      </div>
      <Hint>PNG, JPG ou WebP. Para usar, adicione a fonte "Logo da marca" em cada tela. O logo vale neste perfil.</Hint>
    </div>
  );
}
