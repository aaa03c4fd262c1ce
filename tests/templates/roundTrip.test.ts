// The page's save and apply flows against the real template store and the real project media of two profiles.
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProjectStore } from '../../src/main/project';
import { createTemplateStore, type TemplateStore } from '../../src/main/templates';
import { createProject, createScene, createSource, type Project, type Scene } from '../../src/shared/scene';
import { loadTemplateScene, saveSceneAsTemplate } from '../../src/renderer/src/features/studio/templates/templateFlow';
import { PNG_START, WEBP_START, startingWith } from '../support/pictures';

/**
 * A scene is saved as a template from profile A and applied into profile B. Saving reads the
 * pictures through the project media of A and hands them to the template store; applying reads
 * them back and imports the bytes into the media of B. A source must therefore end up with a path
 * of B, never the one it had in A. The helpers save and apply join these steps, and the tests
 * compare the resulting paths and the files on disk.
 */
let dir: string;
let templates: TemplateStore;
let from: ProjectStore;
let to: ProjectStore;
const THUMB = startingWith(PNG_START, 40);

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-template-trip-'));
  templates = createTemplateStore(join(dir, 'perfil-a'), { log: { warn: () => undefined } });
  from = new ProjectStore(join(dir, 'perfil-a', 'projeto.orvoproj'));
  to = new ProjectStore(join(dir, 'perfil-b', 'projeto.orvoproj'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * The cast is needed because the props differ by source type. A product keeps its picture under
 * photo, so the first test reads that one directly.
 */
const fileOf = (scene: Scene, i: number) => (scene.sources[i]!.props as { file?: string | null; photo?: string | null }).file;
const projectWith = (scene: Scene): Project => ({ ...createProject(), scenes: [scene], liveSceneId: scene.id });

async function save(scene: Scene, name = 'Aula') {
  // The arrow keeps from as the receiver; passing from.readMedia bare would lose its this.
  return saveSceneAsTemplate({ project: projectWith(scene), sceneId: scene.id, name, thumbnail: THUMB, readMedia: (p) => from.readMedia(p), templates });
}

const apply = async (id: string) => {
  // Starting at -1 tells "never reported" from "none missing": the first test expects 0, so
  // onMissing has to be called even when every picture arrived.
  let missing = -1;
  const scene = await loadTemplateScene({ id, templates, importMediaBytes: (n, b) => to.importMediaBytes(n, b), onMissing: (n) => (missing = n) });
  return { scene, missing };
};

describe('a template from one profile applied in another', () => {
  it('brings the pictures across by content, with a deleted picture left out at save time', async () => {
    const png = await from.importMediaBytes('foto.png', startingWith(PNG_START, 64));
    const webp = await from.importMediaBytes('fundo.webp', startingWith(WEBP_START, 64));
    const gone = await from.importMediaBytes('apagada.png', startingWith(PNG_START, 80));
    // mediaDir already is the media folder, so the prefix comes off the project path before
    // joining. The scene below still names the file after it is gone.
    await rm(join(from.mediaDir, gone.slice('media/'.length)));
    // The order gives the indexes used below: 0 webp, 1 deleted, 2 png, 3 the product with the
    // same png, 4 the video.
    const scene = createScene('Com fotos', [
      createSource('image', { props: { file: webp } }),
      createSource('image', { props: { file: gone } }),
      createSource('image', { props: { file: png } }),
      createSource('product', { props: { photo: png } }),
      createSource('video', { props: { file: 'media/v.mp4', name: 'v.mp4' } }),
    ]);
    const saved = await save(scene);
    // The two dropped are the deleted picture and the video; videos counts the video once more on
    // its own, so the page can word it apart.
    expect({ dropped: saved.dropped, skipped: saved.skipped, videos: saved.videos }).toEqual({ dropped: 2, skipped: 0, videos: 1 });
    // Four picture references name three files and one of them is deleted, so two are stored,
    // under their index as name. The png used by two sources is kept once.
    expect(await readdir(join(dir, 'perfil-a', 'modelos', saved.info.id, 'midia'))).toEqual(['0', '1']);

    const first = await apply(saved.info.id);
    // Applying a second time shows that the import reuses files by content while the scene itself
    // is new.
    const second = await apply(saved.info.id);
    expect(first.missing).toBe(0);
    const files = [0, 1, 2].map((i) => fileOf(first.scene, i));
    expect(files[0]).toMatch(/^media\/[0-9a-f]{32}\.webp$/);
    expect(files[1]).toBeNull();
    expect(files[2]).toMatch(/^media\/[0-9a-f]{32}\.png$/);
    expect((first.scene.sources[3]!.props as { photo: string }).photo).toBe(files[2]);
    // Same content, same project media path; new scene and source ids every time.
    expect(fileOf(second.scene, 2)).toBe(files[2]);
    expect(second.scene.id).not.toBe(first.scene.id);
    // Two applies with three picture references each leave two files in profile B. Both sides are
    // sorted because the names come from content, not from the order of the sources.
    expect((await readdir(to.mediaDir)).sort()).toEqual([files[0], files[2]].map((f) => f!.slice('media/'.length)).sort());
  });

  it('reports a picture whose stored file is empty as missing and leaves that source empty', async () => {
    const png = await from.importMediaBytes('foto.png', startingWith(PNG_START, 64));
    // The different length makes the content different, so the two pictures are stored as files 0
    // and 1 instead of being merged.
    const other = await from.importMediaBytes('outra.png', startingWith(PNG_START, 70));
    const saved = await save(createScene('Duas', [createSource('image', { props: { file: png } }), createSource('image', { props: { file: other } })]));
    // Emptying file 0 hits the first picture alone: one is reported missing, source 0 becomes null
    // and source 1 still gets its file.
    await writeFile(join(dir, 'perfil-a', 'modelos', saved.info.id, 'midia', '0'), '');
    const { scene, missing } = await apply(saved.info.id);
    expect(missing).toBe(1);
    expect(fileOf(scene, 0)).toBeNull();
    expect(fileOf(scene, 1)).toMatch(/^media\/[0-9a-f]{32}\.png$/);
  });

  it('answers the fixed sentences of each direction', async () => {
    const scene = createScene('T');
    // A name of spaces counts as no name and is refused with its own sentence, unlike a failure in
    // the store.
    await expect(save(scene, '   ')).rejects.toThrow('Dê um nome ao modelo.');
    await expect(saveSceneAsTemplate({ project: projectWith(scene), sceneId: 'outra', name: 'x', thumbnail: THUMB, readMedia: (p) => from.readMedia(p), templates })).rejects.toThrow(
      'A tela não foi encontrada.',
    );
    // A JPEG thumbnail is refused by the store; the page shows its own sentence.
    await expect(
      saveSceneAsTemplate({ project: projectWith(scene), sceneId: scene.id, name: 'x', thumbnail: Uint8Array.from([0xff, 0xd8, 0xff]), readMedia: (p) => from.readMedia(p), templates }),
    ).rejects.toThrow('Não foi possível salvar o modelo. Confira o espaço em disco e tente de novo.');
    // The folder has a well-formed id but nothing inside, so the template exists by name and still
    // cannot be read.
    await mkdir(join(dir, 'perfil-a', 'modelos', '00000000-0000-4000-8000-000000000001'), { recursive: true });
    await expect(apply('00000000-0000-4000-8000-000000000001')).rejects.toThrow('Não foi possível abrir este modelo.');
  });
});
