// The studio requests served from the services record with the shell's dialogs and opener:
// settings and keys, folders, capture sources, logs, media, project, backgrounds and templates.
import { mkdir, stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { ProjectError, parseProject } from '../../shared/scene';
import { rendererSettingsPatch } from '../../shared/settings';
import { HELP_URL } from '../../shared/system';
import { withErrorLog, type IpcScope } from '../ipc';
import { createPageLog, type Logger, type PageLog } from '../log';
import { makeMediaGrantHandler } from '../media';
import type { Shell } from '../platform';
import type { ProfileDialogs } from '../profiles';
import { PROJECT_MESSAGES, makeProjectFileHandlers } from '../project';
import type { StudioServices } from './compositionRoot';
import { messageOf } from '../../shared/errors';

/**
 * The single entry listed when the services have no screen capture of their own. Its id is fixed
 * because no real screen or window is known before the system's picker has been used.
 */
export const PORTAL_SOURCE = {
  id: 'portal:system',
  name: 'Tela ou janela (escolha na janela do sistema)',
  thumbnail: '',
  kind: 'screen',
} as const;

export { PROJECT_IN_PROFILE } from '../project';
/** The confirming button of the studio's file pickers. */
const PICK_BUTTON = 'Usar';

const IMAGES = { name: 'Imagens (JPG, PNG, WebP)', extensions: ['png', 'jpg', 'jpeg', 'webp'] };
/**
 * Counted in characters of the string: a path of 4096 is still looked up, one of 4097 is refused
 * without touching the disk.
 */
const MAX_PATH = 4096;

/** The path when it names an existing folder, else null. */
async function existingFolder(path: unknown): Promise<string | null> {
  // The type test must come first, since the others use string methods. A relative path is refused
  // because it would be resolved against the process's working directory, which the page knows
  // nothing of.
  if (typeof path !== 'string' || path.length === 0 || path.length > MAX_PATH || path.includes('\0') || !isAbsolute(path)) return null;
  // stat follows links, so a link to a folder counts as one. A failing stat, for a missing path or
  // one without access, gives false and so null, never an exception.
  return (await stat(path).then((s) => s.isDirectory(), () => false)) ? path : null;
}

/** `pageLog` is the application's one page log, so that a reopened studio shares its budget. */
export function registerShellRequests(services: StudioServices, scope: IpcScope, shell: Shell, log: Logger, pageLog: PageLog = createPageLog(log)): void {
  // projectFiles goes by the name project from here on; the load, save, import and file handlers
  // below all share this one object.
  const { settings, keys, capture, projectFiles: project, backgrounds, templates } = services;
  const logged = <A extends unknown[], R>(label: string, handler: (...args: A) => R | Promise<R>) => withErrorLog(log, label, handler);

  // Capture sources: the screens and windows of the X11 grab; elsewhere the browser's own picker
  // (the system's, under Wayland) chooses, so there is one entry.
  const screens = services.screenCapture;
  // Whether there is a screen capture is settled once, at registration; the list itself is asked
  // for at each request.
  scope.handle('sources:list', () => (screens ? screens.list() : [PORTAL_SOURCE]));
  scope.handle('sources:select', (_e, id) => capture.select(id));

  scope.handle('settings:get', () => settings.get());
  // The page's patch goes through rendererSettingsPatch before it reaches the store, and the
  // answer is what the store returned, passed through withKeys, not the patch the page sent.
  scope.handle(
    'settings:set',
    logged('Falha ao salvar as configurações', async (_e: unknown, patch: unknown) => settings.withKeys(await settings.set(rendererSettingsPatch(patch)))),
  );
  // Destination keys have requests of their own and do not travel through settings:set.
  scope.handle('destination:setKey', (_e, id, key) => keys.setDestinationKey(id, key));
  scope.handle('destination:deleteKey', (_e, id) => keys.deleteDestinationKey(id));

  scope.handle('folder:pick', () => shell.dialogs.openFolder({ title: 'Escolher pasta' }));
  // Only folders are opened: handing a file to the system's opener would run or open it.
  scope.handle(
    'folder:open',
    logged('Falha ao abrir a pasta', async (_e: unknown, path: unknown) => {
      // Looked up at each request, since the folder may have been deleted or moved after the page
      // learnt its path.
      const folder = await existingFolder(path);
      if (!folder) throw new Error('A pasta não existe mais.');
      await shell.opener.openFolder(folder);
    }),
  );
  scope.handle(
    'help:open',
    logged('Falha ao abrir a Central de ajuda', () => shell.opener.openExternal(HELP_URL)),
  );
  scope.handle(
    'logs:open',
    logged('Falha ao abrir a pasta de registros', async () => {
      // With recursive, missing parents are created and an existing folder is no error, so there
      // is a folder to open even before anything was written to it.
      await mkdir(shell.paths.logs, { recursive: true });
      // A failing opener is caught here, so the request still succeeds and the failure goes only
      // to the log. A failing mkdir is not caught here and rejects the request.
      await shell.opener.openFolder(shell.paths.logs).catch((error: unknown) => {
        const text = messageOf(error);
        // An error without a message text is passed over without a log line.
        if (text) void log.error(`Falha ao abrir a pasta de registros: ${text}`);
      });
    }),
  );
  scope.on('log:warn', (_e, message) => pageLog.warn(message));

  const media = services.media;
  // Without a media service neither of the two media channels is registered, so a request on them
  // finds no handler.
  if (media) {
    const grant = makeMediaGrantHandler(media);
    scope.handle('media:grant', (_e, paths) => grant(paths) as never);
    scope.handle(
      'media:pickVideo',
      logged('Falha ao escolher o vídeo', async () => {
        const path = await shell.dialogs.openFile({
          title: 'Escolher vídeo',
          buttonLabel: PICK_BUTTON,
          filters: [{ name: 'Vídeos (MP4, WebM, MOV)', extensions: ['mp4', 'webm', 'mov'] }],
        });
        if (!path) return null;
        // The file is granted before the page hears its path, so the page never gets the path of a
        // video that it may not use: a refused grant answers null, just like a closed dialog.
        const granted = await media.grant(path);
        return granted ? { ...granted, path } : null;
      }),
    );
  }

  scope.handle('project:load', () => project.load());
  scope.handle(
    'project:save',
    logged('Falha ao salvar o projeto', async (_e: unknown, value: unknown, token: unknown) => {
      let normalised;
      try {
        // Parsed before anything is written: a value that fails here never reaches project.save,
        // and what is saved is the parsed project, not the object the page sent.
        normalised = parseProject(value).project;
      } catch (error) {
        // The page's own document, not the file: the file's "damaged" wording would be wrong here.
        if (error instanceof ProjectError) throw new Error(PROJECT_MESSAGES.invalidSave);
        // Only a ProjectError is reworded; anything else keeps its own message and type.
        throw error;
      }
      // The token is passed on untouched; checking it is left to the project service.
      return project.save(normalised, token);
    }),
  );
  scope.handle('project:readMedia', (_e, path) => project.readMedia(path));
  // The path comes from the shell's dialog, not from the page, which sends no argument. A
  // cancelled dialog answers null and nothing is imported.
  scope.handle('project:importMedia', async () => {
    const path = await shell.dialogs.openFile({ title: 'Escolher imagem', filters: [IMAGES] });
    return path ? project.importMedia(path) : null;
  });
  scope.handle(
    'project:importMediaBytes',
    logged('Falha ao gravar a imagem na mídia do projeto', (_e: unknown, name: unknown, bytes: unknown) => project.importMediaBytes(name, bytes)),
  );
  scope.handle(
    'project:importPdf',
    logged('Falha ao importar o PDF', async () => {
      const path = await shell.dialogs.openFile({ title: 'Escolher PDF', buttonLabel: PICK_BUTTON, filters: [{ name: 'PDF', extensions: ['pdf'] }] });
      return path ? project.importPdf(path) : null;
    }),
  );
  // Built on the same project object as project:load and project:save, so opening, saving as and
  // discarding act on the project which those two work with.
  const files = makeProjectFileHandlers({ files: project });
  scope.handle('project:current', () => files.current());
  scope.handle('project:recent', () => files.recent());
  scope.handle('project:open', () => files.open());
  scope.handle('project:openRecent', () => files.openRecent());
  scope.handle('project:saveAs', () => files.saveAs());
  scope.handle('project:newBlank', () => files.newBlank());
  scope.handle('project:discardDraft', () => files.discardDraft());

  scope.handle('backgrounds:list', logged('Falha ao listar os fundos', (_e: unknown, kind: unknown) => backgrounds.list(kind)));
  scope.handle('backgrounds:importFiles', logged('Falha ao escolher os fundos', (_e: unknown, kind: unknown) => backgrounds.importFiles(kind)));
  scope.handle(
    'backgrounds:importBytes',
    logged('Falha ao guardar o fundo', (_e: unknown, kind: unknown, name: unknown, bytes: unknown) => backgrounds.importBytes(kind, name, bytes)),
  );
  // Unlike its neighbours, a read is not wrapped in logged, so a failure goes to the page without
  // a line from here. The same holds for templates:thumbnail below.
  scope.handle('backgrounds:read', (_e, kind, id) => backgrounds.read(kind, id));
  scope.handle('backgrounds:remove', logged('Falha ao remover o fundo', (_e: unknown, kind: unknown, id: unknown) => backgrounds.remove(kind, id)));

  scope.handle('templates:list', logged('Falha ao listar os modelos', () => templates.list()));
  scope.handle('templates:save', logged('Falha ao salvar o modelo', (_e: unknown, input: unknown) => templates.save(input)));
  scope.handle('templates:read', logged('Falha ao abrir o modelo', (_e: unknown, id: unknown) => templates.read(id)));
  scope.handle('templates:thumbnail', (_e, id) => templates.thumbnail(id));
  scope.handle('templates:rename', logged('Falha ao renomear o modelo', (_e: unknown, id: unknown, name: unknown) => templates.rename(id, name)));
  scope.handle('templates:remove', logged('Falha ao apagar o modelo', (_e: unknown, id: unknown) => templates.remove(id)));
}

/** The picker of background pictures, on the studio window. */
export function pickBackgroundImages(shell: Shell): () => Promise<string[] | null> {
  // Returns a function, so no dialog opens until the caller asks for pictures. Several may be
  // chosen at once, unlike in the project's image import.
  return () => shell.dialogs.openFiles({ title: 'Escolher imagens de fundo', buttonLabel: PICK_BUTTON, filters: [{ name: 'Imagens (JPG, PNG, WebP)', extensions: ['jpg', 'jpeg', 'png', 'webp'] }] });
}

/**
 * The one format offered for export. The import chooser below does not use it, as it also accepts
 * single project files.
 */
const ARCHIVES = { name: 'Perfil do Orvo Studio', extensions: ['orvoperfil'] };

/** The profile service's own choosers: no path of a profile operation ever comes from the page. */
export function profileDialogs(shell: Shell): ProfileDialogs {
  // All three choosers open in the documents folder.
  const folder = shell.paths.documents;
  return {
    // The suggested name only fills in the dialog; the path that counts is the one the user
    // confirms there.
    exportPath: (suggestedName) => shell.dialogs.saveFile({ title: 'Exportar perfil', folder, defaultName: suggestedName, filters: [ARCHIVES] }),
    importPath: () =>
      shell.dialogs.openFile({ title: 'Importar perfil', folder, filters: [{ name: 'Perfil ou projeto do Orvo Studio', extensions: ['orvoperfil', 'orvoproj'] }] }),
    backupFolder: () => shell.dialogs.openFolder({ title: 'Backup de todos os perfis: escolha onde guardar', folder }),
  };
}
