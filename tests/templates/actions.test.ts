// The studio's template handlers over the real template store and project media: late answers dropped, new
// scenes on air unless busy, camera devices filled in, and the failure sentences of rename and delete.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProjectStore } from '../../src/main/project';
import { createTemplateStore, type TemplateStore } from '../../src/main/templates';
import { createProject, createScene, createSource, type Project } from '../../src/shared/scene';
import { createTemplateActions, type TemplateList } from '../../src/renderer/src/features/studio/templates/templateActions';
import { until } from '../support/until';
import { PNG_START, startingWith } from '../support/pictures';

/**
 * The handlers run against a plain page object: they read it through state(), change it through
 * edit, and report through the notice, list and added callbacks, whose arguments the tests collect
 * in arrays. Every test gets a fresh temporary profile holding both the template store and the
 * project media. Where the timing of an answer matters, a gate holds one store method back until
 * the test opens it.
 */
let dir: string;
let store: TemplateStore;
let media: ProjectStore;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-template-actions-'));
  store = createTemplateStore(join(dir, 'perfil'), { log: { warn: () => undefined } });
  media = new ProjectStore(join(dir, 'perfil', 'projeto.orvoproj'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A promise and the hand that settles it. */
function gate() {
  // The executor of a Promise runs at once, so open is assigned before the function returns, which
  // is what the exclamation mark promises the type checker.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

/**
 * The default store is read at each call, so it is the one beforeEach has just created. A test
 * passes its own when it needs a slowed answer.
 */
function studio(initial: Project, templates: TemplateStore = store) {
  const page = { project: initial, projectKey: 1, busy: false, notices: [] as string[], lists: [] as TemplateList[], added: [] as string[] };
  const actions = createTemplateActions({
    templates: templates as never,
    media: media as never,
    // A function rather than a fixed value: a handler that asks again after an await sees what the
    // test has changed on page meanwhile, such as projectKey or busy.
    state: () => ({ project: page.project, projectKey: page.projectKey, sceneId: page.project.liveSceneId, busy: page.busy, cameras: { mainInUse: null, connected: [] } }),
    edit: (next) => (page.project = next),
    notify: (text) => page.notices.push(text),
    onList: (list) => page.lists.push(list),
    onAdded: (id) => page.added.push(id),
  });
  return { page, actions };
}

/**
 * One scene shared by the tests here; start() wraps it in a new project each time. The board
 * carries one drawn text so that saving has something to leave out.
 */
const camScene = createScene('Com câmera', [createSource('camera', { props: { deviceId: 'cam-1' } }), createSource('board', { props: { drawing: [{ kind: 'text', x: 0.1, y: 0.1, text: 'a' }] as never } })]);
const start = (): Project => ({ ...createProject(), scenes: [camScene], liveSceneId: camScene.id });

describe('the studio template handlers', () => {
  it('saves with the notice, then adds the template on air with the camera of the scene on air', async () => {
    const { page, actions } = studio(start());
    await actions.save('Câmera e quadro', startingWith(PNG_START, 32));
    expect(page.notices).toEqual(['Modelo "Câmera e quadro" salvo. O desenho do quadro não entra no modelo.']);
    const [info] = await store.list();
    await actions.pickTemplate(info!.id);
    // The new scene is appended, so it sits at index 1 after camScene.
    const added = page.project.scenes[1]!;
    expect(page.project.liveSceneId).toBe(added.id);
    expect(page.added).toEqual([added.id]);
    // The camera gets cam-1, the device of the scene on air, and the board comes back with no
    // drawing, as the save notice said.
    expect(added.sources.map((s) => [s.type, s.type === 'camera' ? s.props.deviceId : s.type === 'board' ? s.props.drawing.length : null])).toEqual([
      ['camera', 'cam-1'],
      ['board', 0],
    ]);
  });

  it('adds a ready layout without putting it on air while busy', () => {
    const { page, actions } = studio(start());
    page.busy = true;
    actions.pickLayout('slides-camera');
    expect(page.project.scenes).toHaveLength(2);
    expect(page.project.liveSceneId).toBe(camScene.id);
    // An unknown layout id is ignored: the count stays at the two scenes left by the pick before
    // it.
    actions.pickLayout('no-such-layout');
    expect(page.project.scenes).toHaveLength(2);
  });

  it('drops a template scene that arrives after another document was loaded', async () => {
    const saved = await store.save({ name: 'x', scene: createScene('T'), thumbnail: startingWith(PNG_START, 32), media: [] });
    const reading = gate();
    // Only read is slowed; it waits for the gate and then asks the real store, so the late answer
    // is a valid scene and is dropped for its lateness alone.
    const slow = { ...store, read: async (id: unknown) => (await reading.opened, store.read(id)) } as TemplateStore;
    const { page, actions } = studio(start(), slow);
    const picked = actions.pickTemplate(saved.id);
    // The key changes while the pick is waiting. The pick began under key 1 and its answer arrives
    // under key 2, so it must leave the new project at its one scene.
    page.projectKey = 2;
    reading.open();
    await picked;
    expect(page.project.scenes).toHaveLength(1);
    expect(page.added).toEqual([]);
  });

  it('drops an older list answer and keeps the items while refreshing after an action', async () => {
    const first = gate();
    let calls = 0;
    // The first call waits for the gate and would answer an empty list; the second reads the store
    // at once. The older request therefore finishes last.
    const gated = { ...store, list: async () => (++calls === 1 ? (await first.opened, []) : store.list()) } as TemplateStore;
    await store.save({ name: 'Um', scene: createScene('T'), thumbnail: startingWith(PNG_START, 32), media: [] });
    const { page, actions } = studio(start(), gated);
    actions.refresh();
    actions.refresh();
    await until(() => page.lists.length === 3, 'a lista nova');
    first.open();
    await first.opened;
    // setImmediate runs after the pending promise callbacks, so a late answer that was not dropped
    // would have added a fourth entry by now.
    await new Promise((r) => setImmediate(r));
    expect(page.lists.map((l) => [l.status, l.items.map((i) => i.name)])).toEqual([
      ['loading', []],
      ['loading', []],
      ['ready', ['Um']],
    ]);
  });

  it('answers its own sentences for a failed rename or delete, and refreshes the list either way', async () => {
    const { page, actions } = studio(start());
    // The id is well formed but no template was saved under it, so the store's failure is turned
    // into the page's own sentence.
    await expect(actions.rename('00000000-0000-4000-8000-000000000001', 'Novo')).rejects.toThrow('Não foi possível renomear o modelo.');
    await expect(actions.remove('00000000-0000-4000-8000-000000000001')).rejects.toThrow('Não foi possível apagar o modelo.');
    // The refresh is not awaited by rename or remove, so the lists are polled. Neither adds a
    // loading entry, which would make the items vanish for a moment on the page.
    await until(() => page.lists.length === 2, 'as duas listas');
    expect(page.lists).toEqual([
      { items: [], status: 'ready' },
      { items: [], status: 'ready' },
    ]);
  });

  it('tells a template that cannot be opened with a notice and adds nothing', async () => {
    const { page, actions } = studio(start());
    await actions.pickTemplate('00000000-0000-4000-8000-000000000009');
    expect(page.notices).toEqual(['Não foi possível abrir este modelo.']);
    expect(page.project.scenes).toHaveLength(1);
  });
});
