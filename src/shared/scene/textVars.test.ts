/*
 * Checks how brand data becomes template variables and how texts are filled in from them.
 * brandVars builds the map, resolveText replaces the tokens, and the display pair swaps internal
 * keys for their Portuguese aliases and back. The brand helper supplies a frozen brand, so each
 * case states only the fields it changes.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import { DEFAULT_PROJECT_BRAND, type Brand } from './basics';
import { BRAND_TEXT_DEFAULTS, INTERNAL_TO_PT, PT_TO_INTERNAL, brandVars, resolveText, varsFromDisplay, varsToDisplay } from './textVars';

const brand = (extra: Partial<Brand> = {}): Brand => deepFreeze({ ...DEFAULT_PROJECT_BRAND, ...extra });

describe('brandVars', () => {
  it('holds 17 keys, aliases carrying the values of their internal names', () => {
    const v = brandVars(brand({ name: 'Ana', cta: 'Inscreva-se' }), 'Aula 1');
    expect(Object.keys(v)).toHaveLength(17);
    for (const [k, alias] of Object.entries(INTERNAL_TO_PT)) expect(v[alias]).toBe(v[k]);
    expect(v).toMatchObject({ nome: 'Ana', titulo: 'Aula 1', chamada: 'Inscreva-se', agenda: BRAND_TEXT_DEFAULTS.agenda });
    expect(PT_TO_INTERNAL.cargo_convidado).toBe('guestRole');
  });

  // Clearing a field does not mean the same everywhere: an empty ticker, cta or agenda stays
  // empty, while an empty guest name or role shows its placeholder.
  it.each<[Partial<Brand>, string, string]>([
    [{}, 'ticker', BRAND_TEXT_DEFAULTS.tickerText],
    [{}, 'letreiro', BRAND_TEXT_DEFAULTS.tickerText],
    [{ tickerText: '' }, 'ticker', ''],
    [{ cta: '' }, 'cta', ''],
    [{ agenda: '' }, 'agenda', ''],
    [{ guestName: '' }, 'guestName', 'Nome do convidado'],
    [{ guestRole: '' }, 'cargo_convidado', 'Cargo do convidado'],
    [{ guestName: 'Bia' }, 'convidado', 'Bia'],
  ])('brand %j gives %s = %j', (extra, key, value) => {
    expect(brandVars(brand(extra), '')[key]).toBe(value);
  });

  it('has four agenda lines joined by line breaks', () => {
    expect(BRAND_TEXT_DEFAULTS.agenda.split('\n')).toEqual([
      '1. Boas-vindas',
      '2. Conteúdo principal',
      '3. Perguntas e respostas',
      '4. Encerramento',
    ]);
  });
});

describe('resolveText', () => {
  // The name contains a token on purpose: it must come out literally, which proves that inserted
  // values are not resolved a second time.
  const vars = brandVars(brand({ name: 'Ana {{role}}', role: 'Professora' }), 'Aula');

  // Unknown keys vanish, but tokens with spaces or accents are no tokens and stay as typed. '$&'
  // must not act as a replacement pattern, and 'constructor' must not reach the object's
  // prototype.
  it.each([
    ['{{nome}} e {{name}}', 'Ana {{role}} e Ana {{role}}'],
    ['{{role}}', 'Professora'],
    ['[{{Nome}}]', '[]'],
    ['[{{desconhecida}}]', '[]'],
    ['{{ name }}', '{{ name }}'],
    ['{{título}}', '{{título}}'],
    ['{{{name}}}', '{Ana {{role}}}'],
    ['{{role}}{{titulo}}', 'ProfessoraAula'],
    ['$& {{titulo}} $1', '$& Aula $1'],
    ['{{constructor}}{{toString}}', ''],
  ])('%j → %j', (template, out) => {
    expect(resolveText(template, vars)).toBe(out);
  });

  it('turns every token into "" with an empty map', () => {
    expect(resolveText('a{{name}}b{{ticker}}c', {})).toBe('abc');
  });
});

describe('display form', () => {
  it('rewrites only aliased keys, both ways', () => {
    const stored = '{{title}} {{guestRole}} {{agenda}} {{Name}} {{outra}} {{ name }}';
    const shown = varsToDisplay(stored);
    expect(shown).toBe('{{titulo}} {{cargo_convidado}} {{agenda}} {{Name}} {{outra}} {{ name }}');
    expect(varsFromDisplay(shown)).toBe(stored);
    // Typing an internal name in the display form is accepted too, so both spellings are stored as
    // {{name}}.
    expect(varsFromDisplay('{{nome}} {{name}}')).toBe('{{name}} {{name}}');
  });
});
