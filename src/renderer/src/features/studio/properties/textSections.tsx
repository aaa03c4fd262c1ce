// Sections of the text-like source types: text, lower third, ticker and panel.
import { useId, useState, type ReactNode } from 'react';
import {
  TICKER_MAX_CHARS,
  TICKER_MAX_MESSAGES,
  cleanTickerMessages,
  deepEqual,
  varsFromDisplay,
  varsToDisplay,
  type Align,
  type Brand,
  type LowerThirdProps,
  type PanelProps,
  type TextProps,
  type TickerProps,
} from '../../../../../shared/scene';
import { NumberField } from '../../../ui';
import { toHex } from './colors';
import { Choice, ColorField, ListField, Note, Section, Switch, TextBox } from './fields';

/**
 * The values are unknown, so the compiler checks neither the keys nor the values of a patch
 * against the source type.
 */
export type PropsPatch = Readonly<Record<string, unknown>>;

export interface SectionProps<P> {
  props: P;
  brand?: Brand | undefined;
  /**
   * Takes just the props that change, for example { size: 40 }. The new value shows once it comes
   * back through props.
   */
  onProps(patch: PropsPatch): void;
}

export const ALIGN_LABELS: readonly { value: Align; label: string }[] = [
  { value: 'left', label: 'Esquerda' },
  { value: 'center', label: 'Centro' },
  { value: 'right', label: 'Direita' },
];

/**
 * The values are the numbers kept in props.style. StylePicture looks up its shape by the same
 * numbers, so a style added here needs an entry in bars too.
 */
export const LOWER_THIRD_STYLE_LABELS: readonly { value: number; label: string }[] = [
  { value: 1, label: 'Placa' },
  { value: 2, label: 'Faixa' },
  { value: 3, label: 'Vidro' },
  { value: 4, label: 'Duas faixas' },
  { value: 5, label: 'Cápsula' },
];

/**
 * The stored speed is the number, so changing a value here leaves sources saved with the old one
 * matching no option.
 */
export const SPEED_LABELS: readonly { value: number; label: string }[] = [
  { value: 6, label: 'Devagar' },
  { value: 10, label: 'Normal' },
  { value: 16, label: 'Rápido' },
];

export const TICKER_CUT_NOTE = `O letreiro aceita até ${TICKER_MAX_MESSAGES} mensagens de ${TICKER_MAX_CHARS} caracteres. O que passou disso não foi guardado.`;
export const TICKER_EMPTY_NOTE =
  'Sem mensagens, o palco mostra o aviso "Letreiro sem texto", e ele também sai na gravação. Escreva uma mensagem ou esconda a fonte.';

/**
 * The text box is keyed by the stored text, so a changed text mounts a fresh box. The weight list
 * knows two choices: a stored 500 shows as Normal and 600 or more as Negrito, but the stored
 * number stays until the user chooses, which writes 400 or 700.
 */
export function TextSection({ props, brand, onProps }: SectionProps<TextProps>) {
  return (
    <Section title="Texto">
      <TextBox key={props.text} label="Conteúdo do texto" value={props.text} onCommit={(text) => onProps({ text })} />
      <NumberField label="Tamanho %" value={props.size} min={1} max={100} onChange={(size) => onProps({ size })} />
      <ColorField label="Cor do texto" value={toHex(props.color, brand, '#ffffff')} onChange={(color) => onProps({ color })} />
      <ListField
        label="Peso"
        name="Peso do texto"
        value={props.weight >= 600 ? '700' : '400'}
        options={[
          { value: '400', label: 'Normal' },
          { value: '700', label: 'Negrito' },
        ]}
        onChoose={(w) => onProps({ weight: Number(w) })}
      />
      <Choice group="Alinhamento do texto" label="Alinhamento" value={props.align} options={ALIGN_LABELS} onChoose={(align) => onProps({ align })} />
      <Switch label="Placa escura" on={props.plate} onToggle={(plate) => onProps({ plate })} />
    </Section>
  );
}

/** A small picture of one lower-third style in two colours. */
function StylePicture({ style, a, b }: { style: number; a: string; b: string }) {
  // A style without an entry gives undefined, which React renders as nothing, leaving the backdrop
  // and the thin bar in b.
  const bars: Record<number, ReactNode> = {
    1: <rect x="4" y="10" width="40" height="12" rx="2" fill={a} />,
    2: <rect x="0" y="12" width="48" height="10" fill={a} />,
    3: <rect x="4" y="10" width="40" height="12" rx="3" fill={a} opacity="0.55" />,
    4: (
      <>
        <rect x="4" y="8" width="34" height="8" fill={a} />
        <rect x="4" y="17" width="24" height="6" fill={b} />
      </>
    ),
    5: <rect x="4" y="10" width="40" height="12" rx="6" fill={a} />,
  };
  // Style 4 already draws its own bar in b, so the shared one is left out for it.
  return (
    <svg viewBox="0 0 48 28" width="48" height="28" aria-hidden="true">
      <rect width="48" height="28" fill="#1f2430" />
      {bars[style]}
      {style !== 4 && <rect x="8" y="14" width="20" height="3" fill={b} />}
    </svg>
  );
}

/**
 * The n and r prefixes keep the keys of the two sibling boxes apart: with the same text in both
 * fields, bare values would give React duplicate keys. The brand button writes both placeholders
 * in one patch, so it makes one edit.
 */
export function LowerThirdSection({ props, brand, onProps }: SectionProps<LowerThirdProps>) {
  const a = brand ? toHex(brand.primary, brand, '#06b6d4') : '#06b6d4';
  const b = brand ? toHex(brand.secondary, brand, '#06b6d4') : '#06b6d4';
  return (
    <Section title="Nome (terço inferior)">
      <TextBox key={`n${props.name}`} label="Nome" value={props.name} onCommit={(name) => onProps({ name })} />
      <TextBox key={`r${props.role}`} label="Cargo" value={props.role} onCommit={(role) => onProps({ role })} />
      <Choice
        group="Estilo do nome"
        className="props-styles"
        value={props.style}
        options={LOWER_THIRD_STYLE_LABELS.map((s) => ({
          ...s,
          name: `Estilo ${s.value}: ${s.label}`,
          title: s.label,
          content: (
            <>
              <StylePicture style={s.value} a={a} b={b} />
              <span>{s.label}</span>
            </>
          ),
        }))}
        onChoose={(style) => onProps({ style })}
      />
      <button
        type="button"
        className="orvo-button orvo-button-small"
        disabled={props.name === '{{name}}' && props.role === '{{role}}'}
        onClick={() => onProps({ name: '{{name}}', role: '{{role}}' })}
      >
        Usar a Marca
      </button>
      <Note>{'{{nome}} e {{cargo}} mostram o nome e o cargo da sua Marca.'}</Note>
    </Section>
  );
}

/** What leaving the ticker's text area does: the list to store (or null), the draft to show and the cut notice. */
export function tickerBlur(draft: string, stored: readonly string[]): { send: string[] | null; draft: string; cut: boolean } {
  // The draft is turned into its stored form first, so the limits apply to the variables as they
  // are stored, not as they are displayed.
  const lines = varsFromDisplay(draft).split(/\r?\n/);
  const cleaned = cleanTickerMessages(lines);
  // Blank lines are dropped before counting, so an empty line between two messages does not pass
  // for a lost message.
  const filled = lines.filter((l) => l.trim() !== '');
  // The second test is needed because a shortened message leaves the count unchanged: one overlong
  // line gives a filled.length of 1, and a cleaned.length of 1 if it was merely shortened.
  const cut = filled.length > cleaned.length || filled.some((l) => l.trim().length > TICKER_MAX_CHARS);
  // The draft is left alone here; TickerSection rewrites it once the stored list comes back
  // different.
  if (!deepEqual(cleaned, [...stored])) return { send: cleaned, draft, cut };
  // With nothing to send, the stored list does not change and no refresh would follow, so the
  // tidied draft is handed back here.
  return { send: null, draft: varsToDisplay(cleaned.join('\n')), cut };
}

const tickerText = (messages: readonly string[]) => varsToDisplay(messages.join('\n'));

/**
 * Typing changes the local draft alone. The list goes to the scene when the text area loses focus,
 * so single keystrokes do not become edits.
 */
export function TickerSection({ props, brand, onProps }: SectionProps<TickerProps>) {
  const [draft, setDraft] = useState(() => tickerText(props.messages));
  const [cut, setCut] = useState(false);
  const id = useId();
  // The draft follows the stored messages whenever they change.
  const [seen, setSeen] = useState(props.messages);
  // Setting state while rendering makes React render again at once, before the stale draft is
  // painted. The deep comparison protects what the user is typing when another edit merely hands
  // over a new array with the same messages.
  if (seen !== props.messages && !deepEqual(seen, props.messages)) {
    // Has to move along with the draft, or the condition would stay true and the component would
    // render without end.
    setSeen(props.messages);
    setDraft(tickerText(props.messages));
  }
  const onBlur = () => {
    const out = tickerBlur(draft, props.messages);
    setCut(out.cut);
    if (out.send) onProps({ messages: out.send });
    else setDraft(out.draft);
  };
  return (
    <Section title="Letreiro">
      <div className="props-row props-area">
        <label htmlFor={id}>Mensagens (uma por linha)</label>
        <textarea id={id} rows={4} aria-label="Mensagens do letreiro" value={draft} onChange={(e) => setDraft(e.target.value)} onBlur={onBlur} />
      </div>
      {cut && <Note role="status">{TICKER_CUT_NOTE}</Note>}
      {props.messages.length === 0 && <Note>{TICKER_EMPTY_NOTE}</Note>}
      <Choice group="Velocidade do letreiro" label="Velocidade" value={props.speed} options={SPEED_LABELS} onChoose={(speed) => onProps({ speed })} />
      <NumberField label="Tamanho %" value={props.size} min={1} max={30} onChange={(size) => onProps({ size })} />
      <ColorField label="Cor do texto" value={toHex(props.color, brand, '#ffffff')} onChange={(color) => onProps({ color })} />
      <ColorField label="Cor da faixa" value={toHex(props.band, brand, '#000000')} onChange={(band) => onProps({ band })} />
      <div className="props-buttons">
        <button type="button" className="orvo-button orvo-button-small" onClick={() => onProps({ band: 'rgba(0,0,0,0)' })}>
          Faixa transparente
        </button>
        <button type="button" className="orvo-button orvo-button-small" onClick={() => onProps({ band: 'primary' })}>
          Faixa na cor da Marca
        </button>
      </div>
      <Note>{'{{letreiro}} mostra o letreiro padrão da sua Marca.'}</Note>
    </Section>
  );
}

/**
 * While a gradient is set, a button that stores null takes the place of the colour field;
 * afterwards the field returns with the color prop already held. A gradient can be removed here
 * but not created.
 */
export function PanelSection({ props, brand, onProps }: SectionProps<PanelProps>) {
  return (
    <Section title="Fundo / painel">
      {props.gradient ? (
        <div className="props-row">
          <span className="props-label">Degradê da marca</span>
          <button type="button" className="orvo-button orvo-button-small" onClick={() => onProps({ gradient: null })}>
            Usar cor sólida
          </button>
        </div>
      ) : (
        <ColorField label="Cor do painel" value={toHex(props.color, brand)} onChange={(color) => onProps({ color })} />
      )}
      <Switch label="Vidro" on={props.glass} onToggle={(glass) => onProps({ glass })} />
      <NumberField label="Raio" value={props.radius} min={0} max={50} onChange={(radius) => onProps({ radius })} />
    </Section>
  );
}
