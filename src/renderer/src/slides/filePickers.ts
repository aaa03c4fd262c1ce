// The studio's PDF import and video pick for a source of the scene on air: the picked file becomes
// the source's file and name (a PDF also goes back to page 1), unless another project was opened.
import { plain } from '../../../shared/ipc/plain';
import { updateProps, type Project } from '../../../shared/scene';
import { orvoBridge } from '../bridge';

export const VIDEO_PICK_FAILED = 'Não foi possível escolher o vídeo.';
export const PDF_IMPORT_FAILED = 'Não foi possível importar o PDF.';
const PDF_TOO_BIG = 'Este PDF passa de 100 MB.';
const PDF_WRONG_KIND = 'Formato não aceito. Escolha um arquivo PDF.';

/** The notice for a failed PDF import: the main process's own sentence for a big or wrong file, else ours. */
export function pdfImportNotice(failure: unknown): string {
  const text = plain(failure);
  return text.startsWith(PDF_TOO_BIG) || text === PDF_WRONG_KIND ? text : PDF_IMPORT_FAILED;
}

export interface FilePickerDeps {
  /** The project and its key as they are now. */
  current(): { project: Project; key: unknown };
  onProject(project: Project): void;
  notify(text: string): void;
}

export function filePickers(deps: FilePickerDeps) {
  const apply = (key: unknown, sourceId: string, patch: Record<string, unknown>) => {
    const now = deps.current();
    if (now.key !== key) return;
    const scene = now.project.scenes.find((s) => s.sources.some((x) => x.id === sourceId));
    if (scene) deps.onProject(updateProps(now.project, scene.id, sourceId, patch));
  };
  return {
    async pickPdf(sourceId: string): Promise<void> {
      const key = deps.current().key;
      try {
        const answer = await orvoBridge()?.project.importPdf();
        if (answer) apply(key, sourceId, { file: answer.file, name: answer.name, page: 1 });
      } catch (error) {
        deps.notify(pdfImportNotice(error));
      }
    },
    async pickVideo(sourceId: string): Promise<void> {
      const key = deps.current().key;
      try {
        const answer = await orvoBridge()?.media.pickVideo();
        if (answer) apply(key, sourceId, { file: answer.path, name: answer.name });
      } catch {
        deps.notify(VIDEO_PICK_FAILED);
      }
    },
  };
}
