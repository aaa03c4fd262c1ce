// The real application under Xvfb: a board is added, armed with a double click on the stage and written
// on with the mouse and the keyboard through the X server; the drawing is stored in the project file, is
// in both recorded formats, and is the same after the application starts again on that project.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../e2e/shellHarness';
import { useStudioWindow } from '../support/studioWindowSuite';
import { findWindow, xdotool } from '../support/display';
import { until } from '../support/until';
import { lastFrame, recordingNow } from '../support/frames';
import { studioPage } from '../support/windowApp';

const shots = join(ROOT, '.tmp');

const suite = useStudioWindow('studio-board', {
  async prepare(root) {
    await mkdir(join(root, 'gravacoes'));
    await mkdir(shots, { recursive: true });
  },
  settings: (root) => ({ outputDir: join(root, 'gravacoes'), confirmStop: false, fps: 30, verticalDefault: true, horizontalOutput: true }),
});
const outDir = () => join(suite.root, 'gravacoes');

async function projectFile(dir: string): Promise<string | null> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = await projectFile(path);
      if (found) return found;
    } else if (entry.name.endsWith('.orvoproj')) return path;
  }
  return null;
}

type Json = Record<string, unknown>;
/** The drawing of the project's first board, as the project file holds it. */
async function storedDrawing(): Promise<Json[] | null> {
  const file = await projectFile(join(suite.root, 'user'));
  if (!file) return null;
  const doc = JSON.parse(await readFile(file, 'utf8')) as { scenes: { sources: { type: string; props: { drawing: Json[] } }[] }[] };
  for (const scene of doc.scenes) for (const s of scene.sources) if (s.type === 'board') return s.props.drawing;
  return null;
}

/** Share of the columns between fx0 and fx1 (fractions of the width) with the board's blue ink within 8 px of row y. */
function blueShare(rgb: Buffer, w: number, y: number, fx0: number, fx1: number): number {
  let blue = 0;
  let n = 0;
  for (let x = Math.round(fx0 * w); x < fx1 * w; x += 4, n++) {
    const hit = [-8, -4, 0, 4, 8].some((dy) => {
      const i = ((Math.round(y) + dy) * w + x) * 3;
      return rgb[i + 2]! > 170 && rgb[i]! < 130 && rgb[i + 1]! < 180;
    });
    if (hit) blue++;
  }
  return blue / n;
}

/** Stage row of board height v for a board box (percent) with a metal medium frame. */
function rowOf(v: number, box: { y: number; w: number; h: number }, canvas: { w: number; h: number }): number {
  const w = (box.w / 100) * canvas.w;
  const h = (box.h / 100) * canvas.h;
  const b = 0.03 * Math.min(w, h);
  return (box.y / 100) * canvas.h + b + v * (h - 2 * b);
}

describe('a board in the studio window', () => {
  it('is added, written on with the mouse and the keyboard, recorded in both formats and kept in the project', async () => {
    const { clickButton, textOf, recordLabel, chooseScreen, inPage } = studioPage(suite.app.page);
    const page = suite.app.page;
    await chooseScreen();
    const xid = await findWindow('studio', 'janela do estúdio', 30_000);
    xdotool('windowactivate', '--sync', xid);

    // add the board: it comes in front, selected
    expect(await inPage<boolean>(`(() => { const b = document.querySelector('[aria-label="Adicionar fonte"]'); b?.click(); return !!b; })()`)).toBe(true);
    await until(() => clickButton('Quadro (desenhar)'), 'cartão do quadro');
    await until(() => inPage<boolean>(`[...document.querySelectorAll('.sources-name')].some((n) => n.textContent === 'Quadro')`), 'quadro na lista');

    const rect = await inPage<{ x: number; y: number; w: number; h: number }>(
      `(() => { const r = document.querySelector('[data-stage-format="16x9"]').getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height }; })()`,
    );
    const at = (fx: number, fy: number) => [String(Math.round(rect.x + fx * rect.w)), String(Math.round(rect.y + fy * rect.h))];

    // a double click on the board arms it: the board panel shows
    xdotool('mousemove', '--window', xid, ...at(0.5, 0.5));
    xdotool('click', '--repeat', '2', '--delay', '80', '1');
    await until(() => inPage<boolean>(`!!document.querySelector('.board-pointer[data-board-armed]') && !!document.querySelector('.draw-panel')`), 'quadro armado');
    expect(await textOf('.draw-panel')).toContain('Desenho no quadro');

    // a stroke with the default ink of a whiteboard
    xdotool('mousemove', '--window', xid, ...at(0.2, 0.4));
    xdotool('mousedown', '1');
    for (let i = 1; i <= 30; i++) {
      xdotool('mousemove', '--window', xid, ...at(0.2 + (0.6 * i) / 30, 0.4));
      await new Promise((r) => setTimeout(r, 20));
    }
    xdotool('mouseup', '1');

    // a text: the text tool, a click, typing, Enter
    expect(await inPage<boolean>(`(() => { const b = [...document.querySelectorAll('.draw-panel .draw-tool')].find((x) => x.textContent.trim() === 'Texto'); b?.click(); return !!b; })()`)).toBe(true);
    xdotool('mousemove', '--window', xid, ...at(0.3, 0.6));
    xdotool('click', '1');
    await until(() => inPage<boolean>(`document.activeElement?.getAttribute('aria-label') === 'Texto do quadro'`), 'caixa de texto');
    xdotool('type', '--window', xid, '--delay', '40', 'Ola turma');
    xdotool('key', '--window', xid, 'Return');

    const drawing = await until(async () => {
      const d = await storedDrawing();
      return d && d.length === 2 ? d : null;
    }, 'desenho no arquivo do projeto', 20_000);
    expect(drawing.map((o) => o.kind)).toEqual(['stroke', 'text']);
    expect(drawing[1]).toMatchObject({ text: 'Ola turma', color: '#3b82f6', font: 'caveat' });
    await new Promise((r) => setTimeout(r, 800));
    await writeFile(join(shots, 'board-preview.png'), await page.screenshot({ type: 'png' }));

    // Escape leaves the board; the recording shows the stored drawing in both formats
    xdotool('key', '--window', xid, 'Escape');
    await until(() => inPage<boolean>(`!document.querySelector('.board-pointer[data-board-armed]')`), 'quadro desarmado');
    expect(await clickButton('Gravar')).toBe(true);
    await until(async () => (await recordLabel()).startsWith('Parar'), 'gravando', 30_000);
    const v = ((drawing[0]!.points as { y: number }[])[0]!).y;
    const wideRow = rowOf(v, { y: 5, w: 90, h: 90 }, { w: 1920, h: 1080 });
    const tallRow = rowOf(v, { y: 20, w: 92, h: 60 }, { w: 1080, h: 1920 });
    // A busy machine encodes late: stop only once the tracks being written show the drawing.
    const userData = join(suite.root, 'user');
    await until(async () => {
      const wide = await recordingNow(userData, '16x9', 1920, 1080, join(shots, 'board-16x9-segment.png'));
      const tall = wide && (await recordingNow(userData, '9x16', 1080, 1920, join(shots, 'board-9x16-segment.png')));
      return !!tall && blueShare(wide, 1920, wideRow, 0.3, 0.7) > 0.9 && blueShare(tall, 1080, tallRow, 0.3, 0.7) > 0.9;
    }, 'quadro nas duas gravações', 60_000);
    expect(await clickButton('Parar')).toBe(true);
    await until(() => textOf('.orvo-result'), 'gravação finalizada', 90_000);

    const wide = await lastFrame(join(outDir(), 'Minha aula_16x9.mp4'), 1920, 1080, join(shots, 'board-16x9.png'));
    const tall = await lastFrame(join(outDir(), 'Minha aula_9x16.mp4'), 1080, 1920, join(shots, 'board-9x16.png'));
    const shares = {
      wide: blueShare(wide, 1920, wideRow, 0.3, 0.7),
      tall: blueShare(tall, 1080, tallRow, 0.3, 0.7),
      wideAbove: blueShare(wide, 1920, wideRow - 120, 0.3, 0.7),
    };
    console.log(JSON.stringify(shares));
    expect(shares.wide).toBeGreaterThan(0.9);
    expect(shares.tall).toBeGreaterThan(0.9);
    expect(shares.wideAbove).toBeLessThan(0.1);

    // the application started again on the same project shows the same drawing
    await suite.restart();
    await suite.app.page.waitForFunction(`!!document.querySelector('main[data-studio-ready]')`, { timeout: 60_000 });
    await new Promise((r) => setTimeout(r, 1500));
    expect(await storedDrawing()).toEqual(drawing);
    const again = await studioPage(suite.app.page).inPage<number>(
      `(() => { const c = document.querySelector('canvas[aria-label="Prévia 16:9"]'); const y = ${Math.round(rowOf(v, { y: 5, w: 90, h: 90 }, { w: 1920, h: 1080 }))};
        const d = c.getContext('2d').getImageData(0, y - 8, 1920, 17).data; let n = 0;
        for (let x = 576; x < 1344; x += 4) { let hit = false; for (let r = 0; r < 17; r += 4) { const i = (r * 1920 + x) * 4; if (d[i + 2] > 170 && d[i] < 130) hit = true; } if (hit) n++; }
        return n / 192; })()`,
    );
    expect(again).toBeGreaterThan(0.9);
    await writeFile(join(shots, 'board-reloaded.png'), await suite.app.page.screenshot({ type: 'png' }));
  }, 300_000);
});
