// The stage background dialog over a three-scene project, with a bridge kept in the page: project
// media named by content digest, and a user library held in memory.
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { addScene, createProject, createSource, type Project } from '../../../src/shared/scene';
import { setStageBackground, stageBackgroundFile } from '../../../src/shared/stage';
import { StageBackgroundDialog } from '../../../src/renderer/src/features/stageEditor';

/**
 * The tests compare the whole list, so it records the order of bridge calls and dialog callbacks
 * as well as their number.
 */
const log: string[] = [];
let root: Root | null = null;
/**
 * Resolves the import that is waiting. Only the latest one is kept, so a test can hold one import
 * at a time.
 */
let held: (() => void) | null = null;
let holdImports = false;
const media = new Map<string, Uint8Array>();
let library: { id: string; name: string; bytes: Uint8Array | null }[] = [];
let failUserRead = false;
let failList = false;

/**
 * The first 32 of the digest's 64 hex digits. Padding keeps a byte such as 10 as "0a", so the
 * length never varies, and equal bytes get equal paths.
 */
const hex = async (bytes: Uint8Array) => [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource))].map((b) => b.toString(16).padStart(2, '0')).join('').slice(0, 32);

/**
 * A plain 16:9 picture. Its width of 64 is how a test tells it from a ready-made one.
 */
async function tinyPicture(color: string): Promise<Uint8Array> {
  const c = new OffscreenCanvas(64, 36);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 64, 36);
  return new Uint8Array(await (await c.convertToBlob({ type: 'image/webp' })).arrayBuffer());
}

(globalThis as unknown as { orvo: unknown }).orvo = {
  project: {
    readMedia: async (path: string) => {
      const bytes = media.get(path);
      if (!bytes) throw new Error('not found');
      return bytes;
    },
    importMediaBytes: async (name: string, bytes: Uint8Array) => {
      // Logged before the checks and the wait, so a refused or held import still shows up.
      log.push(`import ${name}`);
      // Refuses a path in place of a file name, which makes the dialog hand over the base name of
      // a ready-made picture.
      if (name.includes('/')) throw new Error('Nome de arquivo inválido.');
      if (holdImports) await new Promise<void>((r) => (held = r));
      const path = `media/${await hex(bytes)}${name.slice(name.lastIndexOf('.'))}`;
      media.set(path, bytes);
      return path;
    },
  },
  backgrounds: {
    list: async () => {
      if (failList) throw new Error('Pasta de fundos ilegível');
      // The list leaves the bytes out, so a picture can be listed and still fail when it is read.
      return library.map(({ id, name }) => ({ id, name }));
    },
    read: async (_kind: string, id: string) => {
      const bytes = library.find((e) => e.id === id)?.bytes;
      if (!bytes || failUserRead) throw new Error(`Fundo não encontrado: ${id}`);
      return bytes;
    },
    // Stands in for the system's file picker: it offers one picture at once, without a window a
    // test would have to operate.
    importFiles: async () => ({ candidates: [{ name: 'quadro.png', bytes: await tinyPicture('#ff8800') }], errors: [] }),
    importBytes: async (_kind: string, name: string, bytes: Uint8Array) => {
      // The ids given out by mount have an "a" before their number, so an uploaded picture cannot
      // collide with one of them.
      const entry = { id: `user:00000000-0000-4000-8000-00000000000${library.length}`, name, bytes };
      library = [entry, ...library];
      return { id: entry.id, name };
    },
    remove: async (_kind: string, id: string) => {
      library = library.filter((e) => e.id !== id);
    },
  },
};

function threeScenes(): Project {
  let p = createProject();
  p = addScene(p)[0];
  p = addScene(p)[0];
  // The third scene has an animated background.
  const third = p.scenes[2]!;
  return { ...p, scenes: [p.scenes[0]!, p.scenes[1]!, { ...third, sources: [...third.sources, createSource('animatedBackground')] }] };
}

/**
 * Kept outside React so that the scenarios can read the project and the open flag without going
 * through a render.
 */
let state: { project: Project; key: number; open: boolean } = { project: threeScenes(), key: 1, open: true };
let setHost: ((s: typeof state) => void) | null = null;

function Host() {
  const [s, set] = useState(state);
  // The module's state is set before React is told, so a scenario called right after a callback
  // already sees the new value.
  setHost = (next) => {
    state = next;
    set(next);
  };
  return (
    <StageBackgroundDialog
      open={s.open}
      projectKey={s.key}
      project={s.project}
      sceneId={s.project.scenes[1]?.id ?? ''}
      onApply={(p) => {
        log.push('apply');
        setHost!({ ...state, project: p });
      }}
      onClose={() => {
        log.push('close');
        // Spreads the module's state and not the rendered s: onClose can follow onApply before a
        // render, and s would then bring back the project from before the change.
        setHost!({ ...state, open: false });
      }}
    />
  );
}

async function mount(options: { withBackground?: boolean; users?: number; failList?: boolean } = {}) {
  // The old dialog goes first, so it is no longer mounted while the log, the media and the library
  // are reset.
  root?.unmount();
  log.length = 0;
  media.clear();
  library = [];
  holdImports = false;
  failUserRead = false;
  failList = options.failList ?? false;
  // Appended, so "Meu fundo 1" comes first, whereas an uploaded picture is put at the front.
  for (let i = 0; i < (options.users ?? 0); i++) library.push({ id: `user:00000000-0000-4000-8000-0000000000a${i}`, name: `Meu fundo ${i + 1}`, bytes: await tinyPicture('#3366ff') });
  let project = threeScenes();
  if (options.withBackground) {
    const bytes = await tinyPicture('#22aa44');
    media.set('media/atual.webp', bytes);
    project = setStageBackground(project, project.scenes[1]!.id, 'media/atual.webp');
  }
  state = { project, key: 1, open: true };
  root = createRoot(document.getElementById('root')!);
  root.render(<Host />);
  // Leaves time for the render, the first focus and the list of own pictures.
  await new Promise((r) => setTimeout(r, 100));
  return true;
}

(globalThis as unknown as { scenarios: Record<string, unknown> }).scenarios = {
  mount,
  log: async () => [...log],
  files: async () => state.project.scenes.map(stageBackgroundFile),
  open: async () => state.open,
  status: async () => document.querySelector('[data-stagebg-status]')?.textContent ?? null,
  focused: async () => document.activeElement?.textContent ?? null,
  tabStops: async () => [...document.querySelectorAll('[role="tab"]')].filter((t) => (t as HTMLElement).tabIndex === 0).map((t) => t.textContent),
  // The comma sets the flag and then answers true.
  holdImports: async () => ((holdImports = true), true),
  failUserRead: async () => ((failUserRead = true), true),
  /** Another project opened while the import waits; then the import finishes. */
  switchProject: async () => {
    const other = createProject({ name: 'Outro' });
    // The new key comes with the new project, as it is what tells the dialog that another project
    // is open.
    setHost!({ ...state, project: other, key: state.key + 1 });
    // The switch has to be rendered before the import is released, otherwise the import would
    // finish under the old project. The second wait gives a late apply the chance to show itself.
    await new Promise((r) => setTimeout(r, 20));
    held?.();
    await new Promise((r) => setTimeout(r, 50));
    return { name: state.project.name, files: state.project.scenes.map(stageBackgroundFile) };
  },
  image: async (label: string) => {
    const img = document.querySelector(`[aria-label="${label}"] img`) as HTMLImageElement | null;
    if (!img) return null;
    // Waits until the picture is decoded. A failure is swallowed and then shows as a width of 0.
    await img.decode().catch(() => undefined);
    return { src: img.getAttribute('src'), width: img.naturalWidth };
  },
};
