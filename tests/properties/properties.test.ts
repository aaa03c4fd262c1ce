// The properties panel, its widgets and sections, and the configuration dialog in Chromium, over the real scene
// operations and project history, driven by real key presses and clicks.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, join(import.meta.dirname, 'page', 'properties.tsx')) });
/**
 * A function and not a constant: the page doesn't exist yet while this module loads, so it is
 * asked for at each use.
 */
const page = () => scenes().page;
type Edit = { id: string; props?: object; transform?: object; format?: string };
/**
 * The edits become part of the starting project and don't count as undo steps.
 */
const mount = (name: string, props: object = {}, edits: Edit[] = []) => scenes().run('mount', name, props, edits);
const log = () => scenes().run<string[]>('log');
/**
 * Reads the stored source, not what the panel shows. P only tells the compiler which props to
 * expect; nothing checks it at run time.
 */
const source = <P = Record<string, unknown>>(id: string) =>
  scenes().run<{ name: string; props: P; transforms: Record<string, { x: number; opacity: number; crop: Record<string, number>; persp: Record<string, number>; visible: boolean; follow169: boolean }> }>('source', id);
const steps = () => scenes().run<number>('steps');
/**
 * Without exact, Playwright matches part of a label and ignores case, so "Nome" would also find
 * "Nome da fonte".
 */
const label = (text: string) => page().getByLabel(text, { exact: true });
const button = (name: string) => page().getByRole('button', { name, exact: true });
/**
 * The visible text of the panel or the open dialog, whichever comes first in the page.
 */
const text = () => page().locator('main, [role="dialog"]').first().innerText();

/** Types a value into a number field's text box and leaves it with Enter. */
async function typeNumber(field: string, value: string) {
  // A number field has two controls: the slider carries the plain label and the text box the label
  // with "(valor)". fill replaces the old text, so the value isn't appended to it.
  await label(`${field} (valor)`).fill(value);
  await label(`${field} (valor)`).press('Enter');
}

describe('field widgets', () => {
  // Columns: title, field, typed text, key that leaves the field, expected commits, text shown
  // afterwards. The last two differ for brand variables, which are stored as {{name}} but shown as
  // {{nome}}. An empty list of commits means that the field restored its text by itself.
  it.each([
    ['a name with blanks around it is stored trimmed', 'Nome da fonte', '  Nova  ', 'Enter', ['rename Nova'], 'Nova'],
    ['an all-blank name restores the old one', 'Nome da fonte', '   ', 'Enter', [], 'Câmera'],
    ['Escape drops a typed name', 'Nome da fonte', 'Outra', 'Escape', [], 'Câmera'],
    ['the display form of a brand variable is stored by its internal name', 'Texto', '{{nome}} e convidados', 'Enter', ['text {{name}} e convidados'], '{{nome}} e convidados'],
    ['an unknown word in braces is stored unchanged', 'Texto', '{{xyz}} oi', 'Tab', ['text {{xyz}} oi'], '{{xyz}} oi'],
    ['Escape in a text box leaves the value untouched', 'Texto', 'mudado', 'Escape', [], 'Olá {{nome}}'],
    ['an unchanged limited text commits nothing', 'Preço', 'R$ 10', 'Enter', [], 'R$ 10'],
  ])('%s', async (_, field, typed, key, logged, shown) => {
    await mount('Fields');
    await label(field).fill(typed);
    await label(field).press(key);
    // Exact equality also catches a field that commits twice, for instance on Enter and again on
    // losing focus.
    expect(await log()).toEqual(logged);
    expect(await label(field).inputValue()).toBe(shown);
  });

  it.each([
    ['Nome da fonte', 81, 80],
    ['Preço', 21, 20],
  ])('%s refuses typing past its limit (%i typed, %i kept)', async (field, typed, kept) => {
    await mount('Fields');
    // Emptied first, or the starting text would count towards the limit.
    await label(field).fill('');
    // One key press per character meets the limit as a user would: of 81 typed, the last is
    // refused and 80 stay.
    await label(field).pressSequentially('x'.repeat(typed));
    expect((await label(field).inputValue()).length).toBe(kept);
  });
});

describe('properties panel', () => {
  it('with nothing selected shows the help text and the four tips only', async () => {
    // No source has this id, so the panel gets null.
    await mount('Panel', { id: 'none' });
    const shown = await text();
    expect(shown).toContain('Selecione uma fonte na lista ou clique nela na prévia.');
    for (const tip of ['duplica a fonte', 'remove a fonte', 'centraliza', 'tela cheia']) expect(shown).toContain(tip);
    expect(await page().locator('input').count()).toBe(0);
  });

  it('refuses crop bottom 50 over top 60 and the field shows the stored value again; a refused crop is no step', async () => {
    await mount('Panel', { id: 'a-txt' });
    await typeNumber('Topo %', '60');
    // Top 60 and bottom 50 add up to 110 %, more than the picture has. The stored bottom stays 0,
    // the box goes back to it, and the one undo step counted below is the top's.
    await typeNumber('Base %', '50');
    const t = (await source('a-txt')).transforms['16x9']!;
    expect(t.crop).toEqual({ t: 60, r: 0, b: 0, l: 0 });
    expect(await label('Base % (valor)').inputValue()).toBe('0');
    expect(await steps()).toBe(1);
  });

  // Typed as a percentage, stored as a fraction: 37,5 becomes 0.375, with comma and point both
  // accepted. 150 is held at 1, and "abc", which is no number, leaves 1 as well.
  it.each([
    ['37,5', 0.375],
    ['12.25', 0.1225],
    ['150', 1],
    ['abc', 1],
  ])('opacity typed as %s stores %d', async (typed, stored) => {
    await mount('Panel', { id: 'a-txt' });
    await typeNumber('Opacidade %', typed);
    expect((await source('a-txt')).transforms['16x9']!.opacity).toBe(stored);
  });

  it.each([
    ['b-tick', 'ao Letreiro'],
    ['c-anim', 'ao Fundo animado'],
    ['c-prod', 'ao Cartão de produto'],
  ])('%s has no crop or 3D, its note names it %s and "Enquadrar" does not apply', async (id, words) => {
    // canFit is true on purpose: the button must be disabled because of the source's type, not for
    // want of dimensions.
    await mount('Panel', { id, canFit: true });
    expect(await text()).toContain(`Corte e giro 3D não se aplicam ${words}.`);
    // The sections are absent, not just disabled.
    expect(await page().getByRole('region', { name: 'Corte' }).count()).toBe(0);
    expect(await page().getByRole('region', { name: 'Perspectiva 3D' }).count()).toBe(0);
    expect(await button('Enquadrar').isDisabled()).toBe(true);
    expect(await button('Enquadrar').getAttribute('title')).toBe('Não se aplica a esta fonte');
  });

  // The same source with and without known dimensions. The tooltip gives the reason when the
  // button is disabled and the action when it isn't.
  it.each([
    [false, true, 'Sem dimensões da fonte ainda'],
    [true, false, 'Ajustar à proporção da fonte'],
  ])('"Enquadrar" with a known picture %s: disabled %s, tooltip %s', async (canFit, disabled, title) => {
    await mount('Panel', { id: 'a-cam', canFit });
    expect(await button('Enquadrar').isDisabled()).toBe(disabled);
    expect(await button('Enquadrar').getAttribute('title')).toBe(title);
  });

  it('"Zerar 3D" resets the rotations and keeps the field of view', async () => {
    await mount('Panel', { id: 'a-txt' }, [{ id: 'a-txt', transform: { persp: { rx: 20, ry: -40, rz: 5, fov: 70 } } }]);
    await button('Zerar 3D').click();
    // The stored object is compared whole, so a reset that also put the field of view back to its
    // default would fail on the 70.
    expect((await source('a-txt')).transforms['16x9']!.persp).toEqual({ rx: 0, ry: 0, rz: 0, fov: 70 });
  });

  it('a following 9:16 shows the 16:9 values; typing X detaches it and the follow switch turns off', async () => {
    await mount('Panel', { id: 'a-cam', format: '9x16' });
    // The 60 belongs to the 16:9 placement; while the link holds, the 9:16 panel shows that value.
    expect(await label('X % (valor)').inputValue()).toBe('60');
    expect(await page().getByRole('switch', { name: '9:16 segue 16:9' }).getAttribute('aria-checked')).toBe('true');
    await typeNumber('X %', '12');
    const t = (await source('a-cam')).transforms['9x16']!;
    // The typed value lands in the 9:16 placement and the same edit ends the link; otherwise the
    // 16:9 value would go on being shown.
    expect([t.x, t.follow169]).toEqual([12, false]);
    expect(await page().getByRole('switch', { name: '9:16 segue 16:9' }).getAttribute('aria-checked')).toBe('false');
  });

  // Visibility is the exception to the detaching above: hiding the source in one format says
  // nothing about its position.
  it('toggling the 9:16 visibility keeps the link', async () => {
    await mount('Panel', { id: 'a-cam', format: '9x16' });
    await page().getByRole('switch', { name: 'Visível 9:16' }).click();
    const t = (await source('a-cam')).transforms['9x16']!;
    expect([t.visible, t.follow169]).toEqual([false, true]);
  });

  // The third column says whether "Configurar" is there, the fourth whether a section for the type
  // precedes the common ones. The scene hands the panel no configure action for boards, chats and
  // highlighted comments.
  it.each([
    ['b-board', 'a board', false, true],
    ['a-hc', 'a highlighted comment', false, false],
    ['a-chat', 'a chat', false, false],
    ['a-txt', 'a text', true, true],
  ])('%s (%s): "Configurar" %s, a type section %s', async (id, _, configure, section) => {
    await mount('Panel', { id });
    expect(await button('Configurar').count()).toBe(configure ? 1 : 0);
    // Compares the headings as a whole list, so their order counts and an extra section fails too.
    expect(await page().locator('.props-section h3').allTextContents()).toEqual([
      ...(section ? [id === 'b-board' ? 'Quadro' : 'Texto'] : []),
      'Posição · 16:9',
      'Corte',
      'Opacidade',
      'Perspectiva 3D',
    ]);
  });

  // Three kinds of editing, three steps: a text committed once, three colours picked in one focus,
  // and a slider moved four times in one press.
  it('one undo step per typing field, per colour chooser focus and per slider drag', async () => {
    await mount('Panel', { id: 'a-txt' });
    await label('Conteúdo do texto').fill('Bem-vindos');
    await label('Conteúdo do texto').press('Enter');
    // Three picks in one focus of the colour chooser.
    const colour = label('Cor do texto');
    await colour.focus();
    for (const c of ['#ff0000', '#00ff00', '#0000ff']) await scenes().run('pick', 'Cor do texto', c);
    // Moving the focus away ends the colour session, so the drag that follows can't be merged with
    // it.
    await page().locator('.props-name').focus();
    const slider = label('Tamanho %');
    const box = (await slider.boundingBox())!;
    // Presses close to the slider's left end, then drags to the right with the button held, so the
    // moves are one gesture.
    await page().mouse.move(box.x + 4, box.y + box.height / 2);
    await page().mouse.down();
    for (const dx of [20, 40, 60, 80]) await page().mouse.move(box.x + dx, box.y + box.height / 2);
    await page().mouse.up();
    const s = await source<{ text: string; color: string; size: number }>('a-txt');
    expect([s.props.text, s.props.color]).toEqual(['Bem-vindos', '#0000ff']);
    expect(s.props.size).toBeGreaterThan(5);
    expect(await steps()).toBe(3);
    // One undo takes back the whole drag, to the starting size of 5, and not just its last move.
    // The next one goes from blue straight to white, past the red and green picked on the way.
    await scenes().run('undo');
    expect((await source<{ size: number }>('a-txt')).props.size).toBe(5);
    await scenes().run('undo');
    expect((await source<{ color: string }>('a-txt')).props.color).toBe('#ffffff');
  });
});

describe('text-like sections', () => {
  const ticker = () => label('Mensagens do letreiro');
  // Leaves the box by focusing another control, because in a box of several lines Enter adds a
  // line and doesn't commit.
  const blurTicker = async (value: string) => {
    await ticker().fill(value);
    await label('Tamanho %').focus();
  };
  const cut = 'O letreiro aceita até 20 mensagens de 300 caracteres. O que passou disso não foi guardado.';

  it('ticker: 25 lines store 20 with the cut notice; 3 short lines clear it; blank lines only store none', async () => {
    await mount('Panel', { id: 'b-tick' });
    await blurTicker(Array.from({ length: 25 }, (_, i) => `msg ${i + 1}`).join('\n'));
    expect((await source<{ messages: string[] }>('b-tick')).props.messages).toHaveLength(20);
    expect(await text()).toContain(cut);
    await blurTicker('a\nb\nc');
    expect((await source<{ messages: string[] }>('b-tick')).props.messages).toEqual(['a', 'b', 'c']);
    expect(await text()).not.toContain(cut);
    // Lines with nothing but blanks are no messages, so the stored list is empty and the panel
    // warns about the stage's own notice.
    await blurTicker('\n  \n');
    expect((await source<{ messages: string[] }>('b-tick')).props.messages).toEqual([]);
    expect(await text()).toContain('Sem mensagens, o palco mostra o aviso "Letreiro sem texto"');
  });

  it('ticker: a line over 300 characters is cut with the notice; trailing spaces only store nothing and leave the draft', async () => {
    await mount('Panel', { id: 'b-tick' });
    // One character over the limit: 300 are stored and the same notice appears as for too many
    // lines.
    await blurTicker('y'.repeat(301));
    expect((await source<{ messages: string[] }>('b-tick')).props.messages).toEqual(['y'.repeat(300)]);
    expect(await text()).toContain(cut);
    await blurTicker('{{letreiro}}   ');
    // Mounted again for an empty history and the fixture's own message. That message with trailing
    // blanks and empty lines comes down to what is stored, so there is no step and the box drops
    // the extra blanks.
    await mount('Panel', { id: 'b-tick' });
    await blurTicker('{{letreiro}}   \n\n');
    expect(await steps()).toBe(0);
    expect(await ticker().inputValue()).toBe('{{letreiro}}');
  });

  it('ticker band: the default dark band shows black; the brand button stores the word primary', async () => {
    await mount('Panel', { id: 'b-tick' });
    expect(await label('Cor da faixa').inputValue()).toBe('#000000');
    await button('Faixa na cor da Marca').click();
    // The word is stored, not the colour it stands for today; the chooser below shows the brand's
    // colour that it resolves to.
    expect((await source<{ band: string }>('b-tick')).props.band).toBe('primary');
    expect(await label('Cor da faixa').inputValue()).toBe('#7c3aed');
  });

  it('text weight 600 shows "Negrito"; "Normal" stores 400; an alignment button stores its side', async () => {
    await mount('Panel', { id: 'a-heavy' });
    // The list offers no separate entry for 600, so the nearest name is shown while the stored
    // weight stays 600 until a choice is made.
    expect(await label('Peso do texto').locator('option:checked').textContent()).toBe('Negrito');
    await label('Peso do texto').selectOption('400');
    await page().getByRole('group', { name: 'Alinhamento do texto' }).getByRole('button', { name: 'Centro' }).click();
    expect((await source<{ weight: number; align: string }>('a-heavy')).props).toMatchObject({ weight: 400, align: 'center' });
  });

  // The button has nothing to do while the texts still are the brand's. Typing "Ana" enables it,
  // and pressing it stores {{name}}, the internal form of the {{nome}} seen at the start.
  it('lower third: "Usar a Marca" disabled on the brand texts, enabled after a rename, and a style button stores its number', async () => {
    await mount('Panel', { id: 'a-lt' });
    expect(await label('Nome').inputValue()).toBe('{{nome}}');
    expect(await button('Usar a Marca').isDisabled()).toBe(true);
    await label('Nome').fill('Ana');
    await label('Nome').press('Enter');
    expect(await button('Usar a Marca').isDisabled()).toBe(false);
    await button('Estilo 4: Duas faixas').click();
    expect((await source<{ name: string; style: number }>('a-lt')).props).toMatchObject({ name: 'Ana', style: 4 });
    await button('Usar a Marca').click();
    expect((await source<{ name: string }>('a-lt')).props.name).toBe('{{name}}');
  });

  // Gradient and solid colour exclude each other in the panel: the chooser is missing while a
  // gradient is set and returns once it is null.
  it('panel with a brand gradient: "Usar cor sólida" clears it and the colour chooser appears', async () => {
    await mount('Panel', { id: 'a-grad' });
    expect(await label('Cor do painel').count()).toBe(0);
    await button('Usar cor sólida').click();
    expect((await source<{ gradient: unknown }>('a-grad')).props.gradient).toBeNull();
    expect(await label('Cor do painel').inputValue()).toBe('#000000');
  });

  it('an outside change of the text replaces the draft in the box', async () => {
    await mount('Panel', { id: 'a-txt' });
    // The change doesn't come through the box, so the box has to notice that its value changed and
    // give up its draft.
    await scenes().run('setProps', 'a-txt', { text: 'De fora' });
    expect(await label('Conteúdo do texto').inputValue()).toBe('De fora');
  });
});

describe('media and runtime sections', () => {
  // Minutes and seconds make one stored number, held between 1 and 10000. 166:59 is 9960 + 59 =
  // 10019 and is cut to 10000; 0:00 becomes 1; 2:30 is 150. The two boxes are committed one after
  // the other, starting from 5:00.
  it.each([
    ['166', '59', 10000],
    ['0', '0', 1],
    ['2', '30', 150],
  ])('countdown minutes %s and seconds %s store %i seconds', async (m, s, stored) => {
    await mount('Panel', { id: 'c-clock' }, [{ id: 'c-clock', props: { mode: 'countdown', seconds: 300 } }]);
    await typeNumber('Minutos', m);
    await typeNumber('Segundos', s);
    expect((await source<{ seconds: number }>('c-clock')).props.seconds).toBe(stored);
  });

  // An end time and a duration are two ways to run the countdown, and until decides which: null
  // means the duration. The 90 seconds survive the switch there and back.
  it('"Até um horário" without a time stores 20:00; "Duração" stores null and keeps the seconds', async () => {
    await mount('Panel', { id: 'c-clock' }, [{ id: 'c-clock', props: { mode: 'countdown', seconds: 90 } }]);
    await button('Até um horário').click();
    expect((await source<{ until: string | null }>('c-clock')).props.until).toBe('20:00');
    expect(await label('Horário de término').inputValue()).toBe('20:00');
    expect(await page().getByRole('switch', { name: 'Começar ao entrar no ar' }).count()).toBe(0);
    await button('Duração').click();
    expect((await source<{ until: string | null; seconds: number }>('c-clock')).props).toMatchObject({ until: null, seconds: 90 });
  });

  it('a time clock has no auto start and its three run buttons are disabled', async () => {
    await mount('Panel', { id: 'c-clock' });
    await scenes().run('setClock', 'c-clock', { text: '14:05', running: true, canPause: false });
    // setClock draws nothing by itself; this unrelated change makes the panel render and read the
    // new status.
    await scenes().run('setProps', 'c-clock', { size: 9 });
    await expect.poll(() => text()).toContain('14:05');
    expect(await page().getByRole('switch', { name: 'Começar ao entrar no ar' }).count()).toBe(0);
    for (const b of ['Iniciar', 'Pausar', 'Reiniciar']) expect(await button(b).isDisabled()).toBe(true);
  });

  it('a stopwatch runs from its buttons, re-read at once, with no undo step', async () => {
    await mount('Panel', { id: 'c-clock' }, [{ id: 'c-clock', props: { mode: 'stopwatch' } }]);
    await scenes().run('setClock', 'c-clock', { text: '00:00', running: false, canPause: true });
    // Polled because nothing redraws the page after setClock; the panel picks the status up on its
    // own.
    await expect.poll(() => button('Iniciar').isEnabled()).toBe(true);
    await button('Iniciar').click();
    // Read right after the click without polling: the panel has to ask for the status again at
    // once, not at its next regular reading.
    expect(await button('Iniciar').isDisabled()).toBe(true);
    expect(await button('Pausar').isDisabled()).toBe(false);
    await button('Pausar').click();
    expect(await log()).toEqual(['start c-clock', 'pause c-clock']);
    // Running a clock is not an edit of the project, so undo must not reach it.
    expect(await steps()).toBe(0);
  });

  it('an end scene that was deleted shows "Nenhuma tela"; choosing a scene stores its id', async () => {
    // No scene has this id, so the list falls back to its first choice instead of showing a blank.
    await mount('Panel', { id: 'c-clock' }, [{ id: 'c-clock', props: { mode: 'countdown', onEndSceneId: 'gone' } }]);
    const list = label('Ao terminar, ir para');
    expect(await list.locator('option:checked').textContent()).toBe('Nenhuma tela');
    await list.selectOption('A');
    expect((await source<{ onEndSceneId: string }>('c-clock')).props.onEndSceneId).toBe('A');
  });

  it('a link whose original was deleted shows the alert and only "Escolher outra fonte"', async () => {
    // The scene passes a null target, which the panel takes for a deleted original. The options
    // for the link's own format are hidden, since there is nothing to apply them to.
    await mount('Panel', { id: 'b-link' });
    expect(await page().getByRole('alert').innerText()).toBe('A fonte original foi apagada.');
    expect(await page().getByRole('switch', { name: 'Formato próprio' }).count()).toBe(0);
    await button('Escolher outra fonte').click();
    expect(await log()).toEqual(['choose']);
  });

  it('a muted, missing video: volume disabled, no echo note, the alert; with sound the note shows', async () => {
    // The fixture's video starts muted and the scene reports its file as missing. Turning the
    // sound on enables the volume and brings the echo note, while the file name stays in view.
    await mount('Panel', { id: 'a-vid' });
    expect(await page().getByRole('alert').innerText()).toBe('Vídeo não encontrado');
    expect(await label('Volume').isDisabled()).toBe(true);
    expect(await text()).not.toContain('captar o eco');
    await button('Com som').click();
    expect(await label('Volume').isDisabled()).toBe(false);
    expect(await text()).toContain('captar o eco');
    expect(await text()).toContain('aula.mp4');
  });

  // The stored start page is 9. With five pages known the box shows 5; with no count there is
  // nothing to clamp to, so the line and the field are both left out.
  it.each([
    ['unknown page count', null, false],
    ['five pages', { page: 2, pages: 5 }, true],
  ])('slides with %s: the page line and the start page %s', async (_, info, shown) => {
    await mount('Panel', { id: 'a-slides', slides: info });
    expect((await text()).includes('Página 2 de 5')).toBe(shown);
    expect(await label('Página inicial').count()).toBe(shown ? 1 : 0);
    if (shown) expect(await label('Página inicial (valor)').inputValue()).toBe('5');
  });
});

describe('runtime states in the studio panel', () => {
  // The fixture's guest has no device. Rows that expect a reconnect add one, because without a
  // device there is nothing to connect to again.
  const withDevice = { id: 'b-guest', props: { deviceId: 'dev-guest' } };
  // Columns: title, source, guest state, edits, the one button expected, and the log after
  // pressing it. These run through the studio's own hook, which decides what the panel is offered.
  it.each([
    ['the main camera offers the effects, no reconnect', 'a-cam', {}, [], 'Efeitos…', ['effects']],
    ['a guest that ended offers the reconnect, no effects', 'b-guest', { ended: true }, [withDevice], 'Reconectar', ['retry']],
    ['a guest that failed offers the reconnect', 'b-guest', { failed: true }, [withDevice], 'Reconectar', ['retry']],
    ['a guest that runs has neither', 'b-guest', {}, [withDevice], null, []],
    ['a guest without a device that failed has neither', 'b-guest', { failed: true }, [], null, []],
  ])('%s', async (_, id, guest, edits, shown, logged) => {
    await mount('Studio', { id, guest }, edits);
    // Both names are checked in each row, so the absence of the other button is proved too.
    for (const name of ['Efeitos…', 'Reconectar']) expect(await button(name).count()).toBe(name === shown ? 1 : 0);
    if (shown) await button(shown).click();
    expect(await log()).toEqual(logged);
  });

  // Here the dimensions come from the guest's video element, not from a canFit flag as in the
  // panel tests.
  it.each([
    ['with its own picture can fit', true, false, 'Ajustar à proporção da fonte'],
    ['without a picture cannot', false, true, 'Sem dimensões da fonte ainda'],
  ])('a guest camera %s', async (_, picture, disabled, title) => {
    await mount('Studio', { id: 'b-guest', guest: { picture } });
    expect(await button('Enquadrar').isDisabled()).toBe(disabled);
    expect(await button('Enquadrar').getAttribute('title')).toBe(title);
  });

  // The error states differ only in their text, so the alert hangs on the message for a missing
  // file; other playing errors stay out of this panel.
  it.each([
    ['a missing file shows the alert', 'Vídeo não encontrado', true],
    ['another file error does not', 'Não foi possível tocar o vídeo.', false],
    ['no state does not', undefined, false],
  ])('video: %s', async (_, videoError, alert) => {
    await mount('Studio', { id: 'a-vid', videoError });
    expect(await page().getByRole('alert').count()).toBe(alert ? 1 : 0);
  });

  // A count of 0 means that the number of pages isn't known. With 6 pages, the stored start page 9
  // is shown as 6, while the page line keeps the current page, 4.
  it.each([
    ['a known count shows the page line and the start page, clamped', { page: 4, pages: 6, error: null }, 'Página 4 de 6', '6'],
    ['an unknown count shows neither', { page: 1, pages: 0, error: null }, null, null],
    ['an error shows its alert', { page: 1, pages: 0, error: 'PDF não encontrado' }, null, null],
  ])('slides: %s', async (_, slides, line, start) => {
    await mount('Studio', { id: 'a-slides', slides });
    // The trailing blank makes this match the page line as well as a "Página inicial" label, so
    // with no count neither may appear.
    expect((await text()).includes('Página ')).toBe(line !== null);
    if (line) expect(await text()).toContain(line);
    expect(await label('Página inicial').count()).toBe(start ? 1 : 0);
    if (start) expect(await label('Página inicial (valor)').inputValue()).toBe(start);
    expect(await page().getByRole('alert').count()).toBe(slides.error ? 1 : 0);
    if (slides.error) expect(await page().getByRole('alert').innerText()).toBe(slides.error);
  });
});

describe('designed-source sections', () => {
  it('board: the chalkboard sets the wood border; "Cor" shows the brand primary; "Nenhuma" disables the thickness', async () => {
    await mount('Panel', { id: 'b-board' });
    await label('Fundo do quadro').selectOption('chalkboard');
    // One choice changes two props: the chalkboard brings its wooden frame with it, and the border
    // can still be changed afterwards.
    expect((await source<{ background: string; border: string }>('b-board')).props).toMatchObject({ background: 'chalkboard', border: 'wood' });
    await label('Borda do quadro').selectOption('color');
    expect(await label('Cor da borda').inputValue()).toBe('#7c3aed');
    await label('Borda do quadro').selectOption('none');
    const sizes = page().getByRole('group', { name: 'Espessura da borda' }).getByRole('button');
    // Fixes the number of buttons first, as the loop below would pass with none at all.
    expect(await sizes.count()).toBe(3);
    for (const b of await sizes.all()) expect(await b.isDisabled()).toBe(true);
  });

  it.each([
    ['tilted, not drawing', { on: false, blocked: 'Para desenhar, deixe o quadro sem giro/perspectiva' }, 'Desenhar no quadro', true],
    ['drawing', { on: true, blocked: null }, 'Parar de desenhar', false],
  ])('board %s: the draw button reads its text, disabled %s', async (_, board, label_, disabled) => {
    // The underscore keeps the parameter from hiding the label helper.
    await mount('Panel', { id: 'b-board', board });
    expect(await button(label_).isDisabled()).toBe(disabled);
    if (board.blocked) expect(await text()).toContain(board.blocked);
    // Works in both states and just asks: the log shows the request for confirmation, not a
    // cleared board.
    await button('Limpar quadro').click();
    expect(await log()).toEqual(['ask clear']);
  });

  it('animated background: brand colours off stores the colours in effect', async () => {
    await mount('Panel', { id: 'c-anim' });
    await page().getByRole('switch', { name: 'Usar cores da Marca' }).click();
    // Turning the switch off copies the brand's two colours into the source, so the picture looks
    // the same and the choosers start from what was on screen.
    expect((await source('c-anim')).props).toMatchObject({ useBrand: false, colorA: '#7c3aed', colorB: '#06b6d4' });
    expect(await label('Cor 1').inputValue()).toBe('#7c3aed');
  });

  it('animated background: a late answer for an older picture is dropped; removing the picture clears the flag at once', async () => {
    await mount('Panel', { id: 'c-anim' });
    // Makes the first check slow, so the answers arrive in reverse: fine.png at once, then
    // broken-old.png after 300 ms with a failure that no longer concerns the current picture.
    await scenes().run('delayPicture', 'media/broken-old.png', 300);
    await scenes().run('setProps', 'c-anim', { image: 'media/broken-old.png' });
    await scenes().run('setProps', 'c-anim', { image: 'media/fine.png' });
    // Waits for the late answer to arrive and be drawn. Checking earlier would pass even if the
    // panel went on to show the wrong message.
    await expect.poll(() => scenes().run('pictureAnswered', 'media/broken-old.png')).toBe(true);
    expect(await text()).not.toContain('Não foi possível abrir a imagem.');
    await scenes().run('setProps', 'c-anim', { image: 'media/broken.png' });
    await expect.poll(() => page().getByRole('status').allInnerTexts().then((t) => t.join('\n'))).toContain('Não foi possível abrir a imagem.');
    await button('Tirar imagem').click();
    // Read without polling, since the flag must go with the picture and not wait for another
    // check.
    expect(await page().getByRole('status').count()).toBe(0);
  });

  it('product: a 40-character title refuses the 41st; a broken photo shows its status', async () => {
    await mount('Panel', { id: 'c-prod' });
    const title = label('Nome do produto');
    await title.fill('');
    // Typed key by key, so the 41st character is refused by the field before Enter commits the 40
    // that remain.
    await title.pressSequentially('p'.repeat(41));
    await title.press('Enter');
    expect((await source<{ title: string }>('c-prod')).props.title).toBe('p'.repeat(40));
    await scenes().run('setProps', 'c-prod', { photo: 'media/broken.png' });
    await expect.poll(() => page().getByRole('status').allInnerTexts().then((t) => t.join('\n'))).toContain('Não foi possível abrir a foto.');
  });
});

describe('source configuration dialog', () => {
  // The tests give dev-main as the main device, so the first entry is the main camera and the
  // second one is free for a guest.
  const cams = [
    { deviceId: 'dev-main', label: 'Webcam' },
    { deviceId: 'dev-2', label: 'Câmera 2' },
  ];
  const camera = () => label('Câmera');

  // A stored device remains visible in the list even when it can't be used as it is: it is marked
  // as the main camera's or as not found. The third row offers the main camera alone, which leaves
  // a guest without a choice.
  it.each([
    ['a guest on the main device', 'b-guest', { deviceId: 'dev-main' }, cams, 'Mesma câmera da principal', null],
    ['a main camera on an unplugged device', 'a-cam', { deviceId: 'dev-gone' }, cams, 'Câmera salva (não encontrada)', null],
    ['a guest with one camera only', 'b-guest', { deviceId: null }, cams.slice(0, 1), 'Escolha uma câmera', 'Nenhuma outra câmera além da principal.'],
    ['a main camera without cameras', 'a-cam', { deviceId: null }, [], 'Padrão do sistema', 'Nenhuma câmera encontrada.'],
  ])('%s shows "%s"', async (_, id, props, cameras, selected, note) => {
    await mount('Dialog', { id, cameras, mainDevice: 'dev-main' }, [{ id, props }]);
    expect(await camera().locator('option:checked').textContent()).toBe(selected);
    // The list has the focus once the dialog is open, so it can be used from the keyboard without
    // a click.
    expect(await scenes().run('focused')).toBe('Câmera');
    if (note) expect(await text()).toContain(note);
  });

  it('choosing "Padrão do sistema" stores no device; Escape closes', async () => {
    await mount('Dialog', { id: 'a-cam', cameras: cams, mainDevice: 'dev-main' });
    expect(await page().getByRole('dialog', { name: 'Configurar Câmera' }).count()).toBe(1);
    await camera().selectOption('');
    // The system default is stored as null, not as the id of the camera that happens to be the
    // default now.
    expect((await source<{ deviceId: string | null }>('a-cam')).props.deviceId).toBeNull();
    await page().keyboard.press('Escape');
    // The log holds just the close: the choice of a camera went through onProps, which writes to
    // the history and not to the log.
    expect(await log()).toEqual(['close']);
  });

  // One row for each kind of content: a file's name, a pointer to the brand settings, two types
  // without settings, and a text whose section from the panel reappears in the dialog.
  it.each([
    ['a-logo', 'Arquivo atual: logo.png'],
    ['a-logo2', 'O logo vem de Configurações > Marca.'],
    ['a-chat', 'Esta fonte ainda não tem configurações.'],
    ['b-board', 'Esta fonte ainda não tem configurações.'],
    ['a-txt', 'Conteúdo do texto'],
  ])('%s shows %s', async (id, shown) => {
    await mount('Dialog', { id, cameras: [], mainDevice: null });
    expect(await text()).toContain(shown);
  });

  it('a source removed while its dialog is open closes the dialog', async () => {
    await mount('Dialog', { id: 'a-txt', cameras: [], mainDevice: null });
    // The scene leaves open at true, so the dialog has to vanish because its source is null.
    await scenes().run('removeSource', 'a-txt');
    expect(await page().getByRole('dialog').count()).toBe(0);
  });
});
