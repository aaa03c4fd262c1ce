// The file choosers behind the shell: what zenity is asked (button label, start folder), a zenity that refuses
// the label asked again without it, and the real zenity of this machine answered through the X server.
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createZenityDialogs } from '../../src/main/platform/desktop';
import { useDisplay } from '../support/display';
import { answerFileDialog } from '../support/zenityDialog';

/**
 * Shared by both groups below, so it is removed only once the whole file has finished.
 */
const work = mkdtempSync(join(tmpdir(), 'orvo-dialogos-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A stand-in zenity that notes each call's arguments and answers a path; `refusesLabel` acts as zenity 3 does. */
function zenity(name: string, refusesLabel: boolean): { program: string; calls(): string[][] } {
  const log = join(work, `${name}.log`);
  const program = join(work, name);
  // The script logs its arguments before it may refuse, so a refused call is counted too. Each
  // call is one line with a tab after each argument, which means arguments holding tabs or line
  // breaks would not read back whole.
  writeFileSync(
    program,
    `#!/bin/sh
for a in "$@"; do printf '%s\\t' "$a"; done >> '${log}'; echo >> '${log}'
${refusesLabel ? `case "$*" in *--ok-label*) echo '--ok-label is not supported for this dialog' >&2; exit 255;; esac` : ''}
echo /escolhido/arquivo.pdf
`,
  );
  // A newly written file is not executable, and the dialogs have to start this one as a program.
  chmodSync(program, 0o755);
  // The tab after the last argument leaves an empty field, which the filter drops.
  return { program, calls: () => readFileSync(log, 'utf8').trim().split('\n').map((l) => l.split('\t').filter(Boolean)) };
}

describe('the file choosers', () => {
  const home = join(work, 'casa');
  const documents = join(home, 'Documentos');
  // Only 'Documentos' is created; the save case that passes 'Documents' relies on that folder
  // being absent.
  mkdirSync(documents, { recursive: true });

  // The last column is how many times the program runs for the first openFile: once when the label
  // is accepted, twice when it is refused and asked again.
  it.each([
    ['a zenity that shows the label', false, 1],
    ['a zenity that refuses it, asked again without it, and not offered it again', true, 2],
  ])('ask for the button "Usar" on %s', async (name, refuses, callsForFirst) => {
    const z = zenity(`zenity-${refuses ? 3 : 4}`, refuses);
    const dialogs = createZenityDialogs(z.program, home);
    const filters = [{ name: 'PDF', extensions: ['pdf'] }];
    expect(await dialogs.openFile({ title: 'Escolher PDF', buttonLabel: 'Usar', filters })).toBe('/escolhido/arquivo.pdf');
    // The same dialogs object is used again, since what it learned from the first refusal is what
    // the second call tests.
    expect(await dialogs.openFile({ title: 'Escolher PDF', buttonLabel: 'Usar', filters })).toBe('/escolhido/arquivo.pdf');
    const calls = z.calls();
    const plain = ['--file-selection', '--file-filter=PDF | *.pdf', '--title=Escolher PDF'];
    expect(calls[0]).toEqual([...plain, '--ok-label=Usar']);
    // What remains after the first openFile must be a single call. With a refusal the log reads
    // labelled, plain, plain, and slice(2) leaves the last plain one.
    expect(calls.slice(callsForFirst)).toEqual([refuses ? plain : [...plain, '--ok-label=Usar']]);
    if (refuses) expect(calls[1]).toEqual(plain);
  });

  it.each([
    ['in the documents folder given', documents, `--filename=${join(documents, 'perfil.orvoperfil')}`],
    ['in the home folder when the one given does not exist', join(home, 'Documents'), `--filename=${join(home, 'perfil.orvoperfil')}`],
    ['in the home folder without one, never where the program started', undefined, `--filename=${join(home, 'perfil.orvoperfil')}`],
  ])('start a save %s', async (_name, folder, filename) => {
    // The log is appended to, so each case needs its own name; the three folder strings differ in
    // length, with undefined counting as 9.
    const z = zenity(`salvar-${String(folder).length}`, false);
    await createZenityDialogs(z.program, home).saveFile({ title: 'Exportar perfil', folder, defaultName: 'perfil.orvoperfil' });
    expect(z.calls()[0]!.filter((a) => a.startsWith('--filename='))).toEqual([filename]);
  });

  it('open an open chooser inside its folder', async () => {
    const z = zenity('abrir', false);
    const dialogs = createZenityDialogs(z.program, home);
    await dialogs.openFile({ title: 'Importar perfil', folder: documents });
    await dialogs.openFolder({ title: 'Backup', folder: documents });
    await dialogs.openFile({ title: 'Escolher vídeo' });
    // The trailing slash makes the chooser open inside the folder instead of selecting it in its
    // parent. Without a folder no start path is passed at all.
    expect(z.calls().map((c) => c.filter((a) => a.startsWith('--filename=')))).toEqual([[`--filename=${documents}/`], [`--filename=${documents}/`], []]);
  });
});

describe('the real zenity', () => {
  let display: { stop(): void };
  beforeAll(async () => {
    display = await useDisplay();
  });
  afterAll(() => display?.stop());

  it('opens the picker asked for the button label and gives the chosen file', { timeout: 60_000 }, async () => {
    const pdf = join(work, 'aula.pdf');
    // An open chooser returns an existing file, so it is written before the dialog appears.
    writeFileSync(pdf, '%PDF-1.4\n');
    const dialogs = createZenityDialogs('zenity', work);
    // Not awaited yet: the promise settles only when the dialog is answered, which the next step
    // does.
    const chosen = dialogs.openFile({ title: 'Escolher PDF', buttonLabel: 'Usar', filters: [{ name: 'PDF', extensions: ['pdf'] }] });
    await answerFileDialog('Escolher PDF', pdf);
    expect(await chosen).toBe(pdf);
  });
});
