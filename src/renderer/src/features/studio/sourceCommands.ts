// Source commands of the studio on the scene on air: adding by type, linking to a source of another scene,
// and importing a picture, a video or a PDF into a source's properties.
import type { MediaImport } from '../../../../shared/ipc/contracts';
import { plain } from '../../../../shared/ipc/plain';
import { PDF_FORMAT_REFUSED } from '../../../../shared/media';
import {
  addBackdropSource,
  addSource,
  isValidExistingTarget,
  newAnimatedBackground,
  newExistingSource,
  newGuestCamera,
  newSourceFor,
  retargetExisting,
  updateProps,
  type Project,
  type Source,
  type SourceType,
} from '../../../../shared/scene';
import type { AddSourceOptions } from './sources';

export type AddOutcome = { readonly kind: 'pickExisting' } | { readonly kind: 'added'; readonly project: Project; readonly select: string };

/** What adding a source of `type` does: a link asks for its target first; an animated background goes above the backdrop. */
export function addSourceEdit(project: Project, sceneId: string, type: SourceType, options?: AddSourceOptions): AddOutcome {
  if (type === 'existing') return { kind: 'pickExisting' };
  if (type === 'animatedBackground') {
    const source = newAnimatedBackground();
    return { kind: 'added', project: addBackdropSource(project, sceneId, source), select: source.id };
  }
  const source = options?.role === 'guest' ? newGuestCamera() : newSourceFor(type);
  return { kind: 'added', project: addSource(project, sceneId, source), select: source.id };
}

export type PickMode = 'add' | 'retarget';

/** A target picked for a link: a new linked source, or the selected link pointed elsewhere; an invalid target changes nothing. */
export function pickExistingEdit(project: Project, sceneId: string, targetId: string, mode: PickMode, selected: Source | null): { project: Project; select: string } | null {
  if (!isValidExistingTarget(project, sceneId, targetId)) return null;
  if (mode === 'retarget' && selected?.type === 'existing') return { project: retargetExisting(project, sceneId, selected.id, targetId), select: selected.id };
  const target = project.scenes.flatMap((s) => s.sources).find((s) => s.id === targetId)!;
  const link = newExistingSource(target);
  return { project: addSource(project, sceneId, link), select: link.id };
}

export const IMAGE_IMPORT_FAILED = 'Não foi possível importar a imagem.';
export const VIDEO_PICK_FAILED = 'Não foi possível escolher o vídeo.';
export const PDF_IMPORT_FAILED = 'Não foi possível importar o PDF.';
const PDF_TOO_BIG = 'Este PDF passa de 100 MB.';

/** The notice of a failed PDF import: its own sentence when it is one the user can act on. */
export function pdfFailureText(failure: unknown): string {
  const text = plain(failure);
  return text.startsWith(PDF_TOO_BIG) || text === PDF_FORMAT_REFUSED ? text : PDF_IMPORT_FAILED;
}

/** A media path inside the project: relative, without climbing out. */
const isProjectMedia = (path: string) => path !== '' && !path.startsWith('/') && !/^[a-zA-Z]:/.test(path) && !path.split(/[\\/]/).includes('..');

export interface ImportDeps {
  readonly bridge: {
    readonly project: { importMedia(): Promise<MediaImport | null>; importPdf(): Promise<MediaImport | null> };
    readonly media: { pickVideo(): Promise<{ path: string; name: string } | null> };
  } | null;
  /** The project, its scene on air and the project key, read when the answer comes. */
  now(): { readonly project: Project; readonly sceneId: string; readonly key: unknown };
  edit(project: Project): void;
  notify(text: string): void;
}

export interface ImportCommands {
  onImportImage(target: string | null, key?: string): Promise<void>;
  onPickVideo(target: string | null): Promise<void>;
  onPickPdf(target: string | null): Promise<void>;
}

/** Each import writes its result only while the same project is loaded; without a target it does nothing. */
export function createImportCommands(deps: ImportDeps): ImportCommands {
  const into = async <T>(target: string | null, ask: () => Promise<T | null>, write: (answer: T) => Readonly<Record<string, unknown>> | null, failed: (e: unknown) => string) => {
    const bridge = deps.bridge;
    if (!target || !bridge) return;
    const key = deps.now().key;
    let answer: T | null;
    try {
      answer = await ask();
    } catch (error) {
      deps.notify(failed(error));
      return;
    }
    const now = deps.now();
    if (answer === null || now.key !== key) return;
    const patch = write(answer);
    if (patch) deps.edit(updateProps(now.project, now.sceneId, target, patch));
  };
  return {
    // A picture source's own file keeps the name the user's file had; other picture fields hold the path alone.
    onImportImage: (target, key = 'file') =>
      into(
        target,
        () => deps.bridge!.project.importMedia(),
        (picked) => (isProjectMedia(picked.file) ? (key === 'file' ? { file: picked.file, name: picked.name } : { [key]: picked.file }) : null),
        () => IMAGE_IMPORT_FAILED,
      ),
    onPickVideo: (target) => into(target, () => deps.bridge!.media.pickVideo(), (video) => ({ file: video.path, name: video.name }), () => VIDEO_PICK_FAILED),
    onPickPdf: (target) => into(target, () => deps.bridge!.project.importPdf(), (pdf) => ({ file: pdf.file, name: pdf.name, page: 1 }), pdfFailureText),
  };
}
