// The scenes panel, the status bar keys and the undo binding in Chromium, driven by real key presses and
// mouse moves; the drag goes through the drag events as the platform sends them.
import { describe, expect, it } from 'vitest';
import { useScenarioPage } from '../browser/suite';
import { bundleScenes } from '../support/pageBundle';

/**
 * Bundles the page module whose `scenarios` object the helpers below call by name.
 */
const scenes = useScenarioPage({ build: (dir) => bundleScenes(dir, `${import.meta.dirname}/page/panels.tsx`) });
const page = () => scenes().page;
const run = <T>(name: string, ...args: unknown[]) => scenes().run<T>(name, ...args);
const log = () => run<string[]>('log');

describe('the scenes panel', () => {
  // The columns are the dragged row, the row under the pointer, whether its upper half is hit, and
  // the expected moves. The target index counts with the dragged row lifted out: the second row
  // dropped below the third aims at gap 3, which becomes 2. Gaps 1 and 2 both leave the second row
  // where it is, so nothing is logged.
  it.each<[string, number, number, boolean, string[]]>([
    ['the second into the gap below the third', 1, 2, false, ['move b 2']],
    ['the second just above itself', 1, 1, true, []],
    ['the second just below itself', 1, 1, false, []],
    ['the third to the top', 2, 0, true, ['move c 0']],
  ])('drags %s', async (_name, from, over, upper, moves) => {
    await run('mount', 'Scenes');
    const { text } = await run<{ text: string }>('drag', from, over, upper);
    expect(text).toBe(['Abertura', 'Aula', 'Encerramento'][from]);
    expect(await log()).toEqual(moves);
  });

  it('renames on double click and Enter once, and Escape leaves without a rename', async () => {
    await run('mount', 'Scenes');
    await page().dblclick('[aria-label="Lista de telas"] li:nth-child(2)');
    await page().keyboard.press('Control+A');
    await page().keyboard.type('Exercícios');
    await page().keyboard.press('Enter');
    await page().dblclick('[aria-label="Lista de telas"] li:nth-child(3)');
    await page().keyboard.type('Nada');
    await page().keyboard.press('Escape');
    // A double click also carries plain clicks, which may log other entries, so the check keeps to
    // renames. A single entry also shows that Enter and the field closing after it do not both
    // report.
    const renames = (await log()).filter((l) => l.startsWith('rename'));
    expect(renames).toEqual(['rename b Exercícios']);
    // Row text runs together the position, the name and the mark of the live scene. The third row
    // keeps its name although "Nada" was typed into it.
    expect(await run('rows')).toEqual(['1AberturaNO AR', '2Exercícios', '3Encerramento']);
  });
});

describe('the status bar keys', () => {
  it('holding F9 starts one recording, F9 again stops it; the clock and the bad rate show', async () => {
    await run('mount', 'Status');
    expect(await run('bad')).toBe(true);
    // Further downs without an up arrive as auto-repeat, as from a held key. If the repeats
    // counted, the second would stop the recording that the first started.
    await page().keyboard.down('F9');
    await page().keyboard.down('F9');
    await page().keyboard.down('F9');
    await page().keyboard.up('F9');
    expect(await run('text', '.status-clock')).toBe('1:02:05');
    await page().keyboard.press('F8');
    await page().keyboard.press('F9');
    expect(await log()).toEqual(['record', 'pause', 'stop']);
  });
});

describe('the undo binding', () => {
  it('undoes a whole typed name in one step once the field is left', async () => {
    await run('mount', 'Undo');
    await page().click('[aria-label="Nome"]');
    await page().keyboard.press('Control+A');
    await page().keyboard.type('Boas-vindas');
    // Leaving the field closes the typing into one step. The button takes the focus but stays
    // inside the element that listens for keys.
    await page().click('#elsewhere');
    expect((await run<{ name: string }>('doc')).name).toBe('Boas-vindas');
    await page().keyboard.press('Control+Z');
    expect((await run<{ name: string }>('doc')).name).toBe('Texto');
    // One `applied` for eleven typed characters shows that a single undo covered the whole name.
    expect(await log()).toEqual(['saved', 'applied']);
  });

  it('undoes one slider drag in one step, and does nothing while the slider is held', async () => {
    await run('mount', 'Undo');
    const box = await run<{ x: number; y: number; w: number; h: number }>('box', 'Posição');
    // Turns a slider value into a page x. The thumb's centre travels between points 8 px inside
    // both ends, so on a 400 px slider the value 10 lies 8 + 384 × 0.1 = 46.4 px from the left.
    const at = (v: number) => box.x + 8 + ((box.w - 16) * v) / 100;
    const y = box.y + box.h / 2;
    await page().mouse.move(at(10), y);
    await page().mouse.down();
    await page().mouse.up();
    // Read back instead of assumed to be 10, since pixel rounding may land beside it. That click
    // is a step of its own, so undoing the drag must return here and not to the fixture's value.
    const start = (await run<{ x: number }>('doc')).x;
    // Grabs the thumb where it already stands, so the press itself does not make the value jump.
    await page().mouse.move(at(start), y);
    await page().mouse.down();
    for (const v of [30, 60, 90]) await page().mouse.move(at(v), y, { steps: 4 });
    await page().keyboard.press('Control+Z');
    const held = (await run<{ x: number }>('doc')).x;
    await page().mouse.up();
    // The value is still near 90, so Control+Z during the drag took nothing back.
    expect(held).toBeGreaterThan(80);
    await page().click('#elsewhere');
    await page().keyboard.press('Control+Z');
    expect((await run<{ x: number }>('doc')).x).toBe(start);
  });
});
