// Benchmark of the camera effects (not a timed test): the real studio window in a private X display,
// with the product's own browser flags, a 1280×720 camera at 30 frames a second and the effects
// dialog's preview. Each effect's frames a second, the studio's own rate and the application's
// processor time, against the same camera without an effect, alternated over the rounds.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useDisplay } from '../tests/support/display';
import { until } from '../tests/support/until';
import { makeSilhouette } from '../tests/support/silhouette';
import { openReadyStudio, studioPage, type WindowApp } from '../tests/support/windowApp';
import { alternate, figures, median, printStart, ratioLine, roundsFrom, treeCpuSeconds } from './benchKit';

const seconds = Number(process.env.ORVO_BENCH_CAMERAFX_SECONDS ?? 5);
const rounds = roundsFrom('ORVO_BENCH_CAMERAFX_ROUNDS');

/** What the dialog is set to for each case: the background mode and whether beauty and colour are on. */
const CASES: ReadonlyArray<{ name: string; mode: string; beauty: boolean }> = [
  { name: 'sem efeito', mode: 'Nenhum', beauty: false },
  { name: 'desfoque', mode: 'Desfocar', beauty: false },
  { name: 'fundo virtual', mode: 'Fundo virtual', beauty: false },
  { name: 'tela verde', mode: 'Tela verde', beauty: false },
  { name: 'beleza e cor', mode: 'Nenhum', beauty: true },
];
const BEAUTY_SWITCHES = ['Suavizar a pele', 'Ajustar iluminação', 'Tom e saturação', 'Aumentar a nitidez'];

interface Reading {
  preview: number;
  studio: number;
  cpu: number;
}

printStart('efeitos de câmera na janela real contra a mesma câmera sem efeito');
const display = await useDisplay();
const root = await mkdtemp(join(tmpdir(), 'orvo-bench-fx-'));
let app: WindowApp | null = null;
try {
  const camera = join(root, 'pessoa.y4m');
  await makeSilhouette(camera, { width: 1280, height: 720, fps: 30, stripes: true, green: true });
  app = await openReadyStudio(root, { separateCamera: true, fps: 30, verticalDefault: false, horizontalOutput: true }, undefined, [`--use-file-for-fake-video-capture=${camera}`]);
  const { page, main } = app;
  const { inPage, clickText } = studioPage(page);
  const webgl = await inPage<boolean>(`!!document.createElement('canvas').getContext('webgl2')`);
  await until(() => clickText('.menu-title', 'Ferramentas'), 'menu Ferramentas');
  await until(() => clickText('.menu-entry', 'Efeitos da câmera…'), 'entrada dos efeitos');
  await until(() => inPage<boolean>(`!!document.querySelector('[role=dialog] video[aria-label="Prévia da câmera"]')`), 'diálogo dos efeitos', 20_000);

  async function setCase(c: (typeof CASES)[number]): Promise<void> {
    await until(() => clickText('[role=tab]', 'Beleza'), 'aba Beleza');
    for (const label of BEAUTY_SWITCHES) {
      await inPage(`(() => {
        const s = [...document.querySelectorAll('[role=switch]')].find((e) => e.textContent.includes(${JSON.stringify(label)}));
        if (s && (s.getAttribute('aria-checked') === 'true') !== ${c.beauty}) s.click();
      })()`);
    }
    await until(() => clickText('[role=tab]', 'Fundo'), 'aba Fundo');
    await until(() => clickText('[role=radiogroup] button', c.mode), c.mode);
    await until(
      () => inPage<boolean>(`(() => { const v = document.querySelector('[role=dialog] video[aria-label="Prévia da câmera"]'); return !!v && v.videoWidth > 0 && !document.querySelector('.orvo-fx-preview-note'); })()`),
      `prévia com ${c.name}`,
      30_000,
    );
    // The segmentation loads and the effects stream settles.
    await new Promise((r) => setTimeout(r, 2500));
  }

  /** Frames the preview presented, the studio's own frames a second and the processor's share, over `seconds`. */
  async function measure(): Promise<Reading> {
    const cpu0 = await treeCpuSeconds(main.pid!);
    const t0 = Date.now();
    const preview = await inPage<number>(`new Promise((done) => {
      const v = document.querySelector('[role=dialog] video[aria-label="Prévia da câmera"]');
      let first = null;
      const step = (now, meta) => {
        if (first === null) first = { now, frames: meta.presentedFrames };
        if (now - first.now >= ${seconds * 1000}) return done(((meta.presentedFrames - first.frames) * 1000) / (now - first.now));
        v.requestVideoFrameCallback(step);
      };
      v.requestVideoFrameCallback(step);
    })`);
    const cpu = ((await treeCpuSeconds(main.pid!)) - cpu0) / ((Date.now() - t0) / 1000);
    const studio = Number((await inPage<string>(`document.querySelector('.status-bar .status-figure b')?.textContent ?? ''`)).split('/')[0]) || 0;
    return { preview, studio, cpu };
  }

  const sides = CASES.map((c) => ({
    name: c.name,
    async run(): Promise<Reading> {
      await setCase(c);
      return measure();
    },
  }));
  const results = await alternate(rounds, sides);
  console.log(`flags do produto, WebGL2 ${webgl ? 'presente' : 'ausente'}; câmera 1280x720 a 30 q/s, ${seconds} s por caso, ${rounds} rodadas alternadas`);
  const plain = results[0]!;
  const plainCpu = median(plain.map((r) => r.cpu));
  CASES.forEach((c, i) => {
    const rs = results[i]!;
    const rate = median(rs.map((r) => r.preview));
    const cpu = median(rs.map((r) => r.cpu));
    // The processor time one effect frame adds to the plain camera's.
    const perFrame = i === 0 || rate === 0 ? '' : `, ${(((cpu - plainCpu) * 1000) / rate).toFixed(0)} ms de processador a mais por quadro`;
    console.log(`${c.name}: ${figures(rs.map((r) => r.preview), 'quadros/s')}; estúdio ${median(rs.map((r) => r.studio))} q/s; aplicativo ${(cpu * 100).toFixed(0)} % de um núcleo${perFrame}`);
  });
  CASES.forEach((c, i) => {
    if (i > 0) console.log(ratioLine(`${c.name}/sem efeito`, results[i]!.map((r) => r.preview), plain.map((r) => r.preview)));
  });
} finally {
  await app?.quit();
  display.stop();
  await rm(root, { recursive: true, force: true });
}
