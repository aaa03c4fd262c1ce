// Brand text variables: "{{key}}" tokens filled from the brand and the lesson title.
import type { Brand } from './basics';

/** Variable values by key; an empty map resolves every token to "". */
export type TextVars = Readonly<Record<string, string>>;

/**
 * Portuguese names shown for the internal token keys. The aliases must stay distinct, because
 * PT_TO_INTERNAL inverts this table and a repeated alias would keep just its last key. `agenda`
 * has no entry, so its token reads the same in both directions.
 */
export const INTERNAL_TO_PT: Readonly<Record<string, string>> = Object.freeze({
  name: 'nome',
  role: 'cargo',
  handle: 'perfil',
  title: 'titulo',
  ticker: 'letreiro',
  cta: 'chamada',
  guestName: 'convidado',
  guestRole: 'cargo_convidado',
});

export const PT_TO_INTERNAL: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(INTERNAL_TO_PT).map(([k, v]) => [v, k])),
);

export const BRAND_TEXT_DEFAULTS = Object.freeze({
  tickerText: 'Bem-vindo à live! • Deixe seu like • Compartilhe com os amigos',
  cta: 'Garanta sua vaga pelo link na descrição',
  guestName: 'Nome do convidado',
  guestRole: 'Cargo do convidado',
  agenda: ['1. Boas-vindas', '2. Conteúdo principal', '3. Perguntas e respostas', '4. Encerramento'].join('\n'),
});

const TOKEN = /\{\{([A-Za-z0-9_]+)\}\}/g;

/**
 * Looks at own keys only, so a token such as {{constructor}} can't pick up a member inherited from
 * Object.prototype.
 */
const own = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

export function brandVars(brand: Brand, title: string): TextVars {
  // With `??` an empty ticker, cta or agenda stays empty, while `||` swaps an empty guest name or
  // role for its default.
  const base: Record<string, string> = {
    name: brand.name,
    role: brand.role,
    handle: brand.handle,
    title,
    ticker: brand.tickerText ?? BRAND_TEXT_DEFAULTS.tickerText,
    cta: brand.cta ?? BRAND_TEXT_DEFAULTS.cta,
    agenda: brand.agenda ?? BRAND_TEXT_DEFAULTS.agenda,
    guestName: brand.guestName || BRAND_TEXT_DEFAULTS.guestName,
    guestRole: brand.guestRole || BRAND_TEXT_DEFAULTS.guestRole,
  };
  // Runs after `base` is filled, so {{nome}} and {{name}} give the same text. Each key of
  // INTERNAL_TO_PT must exist in `base`, since the `!` hides a missing one from the type check.
  for (const [internal, alias] of Object.entries(INTERNAL_TO_PT)) base[alias] = base[internal]!;
  return base;
}

function rewrite(text: string, table: Readonly<Record<string, string>>): string {
  // A key outside the table leaves its token as typed: to display, {{name}} becomes {{nome}} and
  // {{agenda}} stays.
  return text.replace(TOKEN, (token, key: string) => (own(table, key) ? `{{${table[key]}}}` : token));
}

export function varsToDisplay(text: string): string {
  return rewrite(text, INTERNAL_TO_PT);
}

export function varsFromDisplay(text: string): string {
  return rewrite(text, PT_TO_INTERNAL);
}

/** One left-to-right pass: inserted values are never scanned again; unknown keys vanish. */
export function resolveText(template: string, vars: TextVars): string {
  // The replacer is a function, so a "$&" inside a brand value is inserted literally.
  return template.replace(TOKEN, (_token, key: string) => {
    const v = own(vars, key) ? vars[key] : undefined;
    return typeof v === 'string' ? v : '';
  });
}
