// The real application under Xvfb with the real zenity: the studio gets one file chooser at a time (a second
// request answers as cancelled), and quitting, by SIGTERM or by the application's own quit, ends the chooser left open.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { xdotool } from '../support/display';
import { until } from '../support/until';
import { useStudioWindow } from '../support/studioWindowSuite';
import { childrenOf } from '../support/windowApp';

/** The zenity children of `pid`, found through /proc. */
const dialogsOf = async (pid: number) => {
  const found: number[] = [];
  for (const child of await childrenOf(pid)) if ((await readFile(`/proc/${child}/comm`, 'utf8').catch(() => '')).trim() === 'zenity') found.push(child);
  return found;
};

const alive = (pid: number) => readFile(`/proc/${pid}/stat`, 'utf8').then((s) => !/^\d+ \(.*\) Z/.test(s), () => false);

const shown = (title: string) => {
  try {
    return xdotool('search', '--onlyvisible', '--name', `^${title}$`) !== '';
  } catch {
    return false;
  }
};

describe.each([
  ['SIGTERM', false],
  ['the application quit', true],
])('quitting by %s', (way, inProcess) => {
  const suite = useStudioWindow(`dialogos-${inProcess ? 'sair' : 'sigterm'}`, inProcess ? { features: () => ({}) } : {});

  it('ends the open chooser; a second request while it is open answers as cancelled', { timeout: 120_000 }, async () => {
    const main = inProcess ? process.pid : suite.app.main.pid!;
    void suite.js('void orvo.teleprompter.openTextFile()');
    await until(() => shown('Abrir roteiro'), 'diálogo Abrir roteiro', 20_000);
    const [first, ...more] = await until(async () => ((await dialogsOf(main)).length ? dialogsOf(main) : null), 'zenity do app');
    expect(more).toEqual([]);

    expect(await suite.js('orvo.pickFolder()')).toBeNull();
    expect(await suite.js('orvo.teleprompter.openTextFile()')).toBeNull();
    expect(shown('Escolher pasta')).toBe(false);
    expect(await dialogsOf(main)).toEqual([first]);

    if (inProcess) await suite.inProcess.quit();
    else await suite.app.quit();
    await until(async () => !(await alive(first!)), `zenity ${first} terminado após ${way}`, 10_000);
    await until(() => !shown('Abrir roteiro'), 'diálogo fechado', 10_000);
    if (!inProcess) expect(suite.app.main.exitCode).toBe(0);
  });
});
