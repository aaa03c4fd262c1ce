/*
 * Checks the rules for changing a scene's sources and for importing media into them. The adding
 * and linking cases call pure functions on a fixture project and look at the project they return.
 * The import case drives the commands through a fake bridge whose answer the test releases by
 * hand, so it can change the loaded project between the question and the answer. Edits are
 * collected in a list and not applied, so what matters is how many arrive and what they hold.
 */
import { describe, expect, it } from 'vitest';
import type { MediaImport } from '../../../../shared/ipc/contracts';
import { remoteFailureMessage } from '../../../../shared/ipc/plain';
import type { Project } from '../../../../shared/scene';
import { editProject } from '../../../../../tests/support/editFixture';
import { PDF_IMPORT_FAILED, addSourceEdit, createImportCommands, pdfFailureText, pickExistingEdit } from './sourceCommands';

const sourcesOf = (p: Project, scene: string) => p.scenes.find((s) => s.id === scene)!.sources;

describe('adding sources', () => {
  it('asks for a target before a link, and puts an animated background above the locked backdrop, locked', () => {
    const p = editProject();
    expect(addSourceEdit(p, 'A', 'existing')).toEqual({ kind: 'pickExisting' });
    const added = addSourceEdit(p, 'A', 'animatedBackground');
    // The throw narrows the union for the compiler, which an expect would not do, so project and
    // select can be read below.
    if (added.kind !== 'added') throw new Error('not added');
    const list = sourcesOf(added.project, 'A');
    // Sources are listed from the bottom up: the locked backdrop keeps index 0 and the new
    // background sits just above it at 1.
    expect(list.findIndex((s) => s.id === added.select)).toBe(1);
    expect(list[1]).toMatchObject({ type: 'animatedBackground', locked: true, props: { colorA: '', colorB: '' } });
  });

  it('puts other types on top, a guest camera when asked', () => {
    const added = addSourceEdit(editProject(), 'A', 'camera', { role: 'guest' });
    if (added.kind !== 'added') throw new Error('not added');
    expect(sourcesOf(added.project, 'A').at(-1)).toMatchObject({ id: added.select, type: 'camera', props: { role: 'guest' } });
  });

  // The last column is the expected outcome: null for a refused target, 'new' for a freshly made
  // link, and otherwise the id of the link that must stay selected.
  it.each<[string, string, 'add' | 'retarget', string | null, string | null]>([
    ['a camera of another scene, added', 'a-cam', 'add', null, 'new'],
    ['a source of the scene itself', 'b-board', 'add', null, null],
    ['a type a link cannot show', 'c-clock', 'add', null, null],
    ['the selected link pointed at the board of another scene', 'a-logo', 'retarget', 'b-link', 'b-link'],
  ])('links to %s', (_name, target, mode, selectedId, expected) => {
    const p = editProject();
    // The rows that add have no selected id, so the search finds nothing and null is passed on.
    const selected = sourcesOf(p, 'B').find((s) => s.id === selectedId) ?? null;
    const result = pickExistingEdit(p, 'B', target, mode, selected);
    if (expected === null) return expect(result).toBeNull();
    const link = sourcesOf(result!.project, 'B').find((s) => s.id === result!.select)!;
    expect(link).toMatchObject({ type: 'existing', props: { targetId: target } });
    if (expected === 'new') expect(link.name).toMatch(/ \(ligada\)$/);
    else expect(result!.select).toBe(expected);
  });
});

describe('imports', () => {
  // The first two failures are worded as they arrive from the main process, and plain must recover
  // the sentence. The size sentence is matched by its beginning, so the advice after it is kept;
  // the format sentence must match exactly, so the third row with extra words falls back to the
  // general text.
  it.each([
    [remoteFailureMessage('project:importPdf', new Error('Este PDF passa de 100 MB. Escolha outro.')), 'Este PDF passa de 100 MB. Escolha outro.'],
    [remoteFailureMessage('project:importPdf', new TypeError('Formato não aceito. Escolha um arquivo PDF.')), 'Formato não aceito. Escolha um arquivo PDF.'],
    [new Error('Formato não aceito. Escolha um arquivo PDF. Ou outro.'), PDF_IMPORT_FAILED],
    [new Error('EACCES: permission denied'), PDF_IMPORT_FAILED],
  ])('words a failed PDF import %#', (failure, text) => {
    expect(pdfFailureText(failure)).toBe(text);
  });

  it('drops an answer that comes after another project was loaded, and a path outside the project', async () => {
    let state = { project: editProject(), sceneId: 'A', key: 1 as unknown };
    const edits: Project[] = [];
    // The fake importMedia stores its resolver here. The command calls the bridge before its first
    // await, so the resolver is in place as soon as onImportImage returns.
    let answer: (picked: MediaImport) => void = () => {};
    const commands = createImportCommands({
      bridge: {
        project: { importMedia: () => new Promise((r) => (answer = r)), importPdf: async () => null },
        media: { pickVideo: async () => null },
      },
      now: () => state,
      edit: (p) => edits.push(p),
      notify: () => {},
    });
    const late = commands.onImportImage('a-logo');
    // The key was 1 when the command started and is 2 when the answer arrives, so the result must
    // be dropped although its path is valid.
    state = { ...state, key: 2 };
    answer({ file: 'media/novo.png', name: 'novo.png' });
    await late;
    expect(edits).toEqual([]);
    // The key now stays the same throughout, so the path alone decides. The absolute path and the
    // one that climbs out are refused, and the last one shows that a valid path still gets
    // through.
    for (const path of ['/etc/passwd', '../fora.png', 'media/novo.png']) {
      const next = commands.onImportImage('a-logo');
      answer({ file: path, name: 'Férias na praia.png' });
      await next;
    }
    // Exactly one edit is expected from the four answers, holding the project's path together with
    // the name the user's file had.
    expect(edits.map((p) => sourcesOf(p, 'A').find((s) => s.id === 'a-logo')!.props)).toEqual([expect.objectContaining({ file: 'media/novo.png', name: 'Férias na praia.png' })]);
  });
});
