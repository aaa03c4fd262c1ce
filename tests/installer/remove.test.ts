// Entries kept aside, the app-open test and the removal that deletes only what the installer made.
import { spawn } from 'node:child_process';
import { chownSync, copyFileSync, existsSync, rmSync, mkdirSync, readdirSync, readFileSync, renameSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { until } from '../support/until';
import { AS_USER, IS_ROOT, baseEnv, loggingTool, runBash, tree, useReleaseServer } from '../support/installerKit';

/**
 * Tests compare this with the whole stdout, so an extra notice during a plain removal fails them.
 * The test channel has a shorter sentence, because its profile sits inside the app folder and goes
 * with it.
 */
const REMOVED = 'Orvo Studio removido. Seus projetos e configurações continuam em ~/.config/orvo-studio (apague essa pasta se quiser remover tudo).\n';
const NOT_INSTALLED = 'O Orvo Studio não está instalado neste usuário.\n';
/**
 * A well-formed entry whose Exec leads outside the app folder. That target, not the file name, is
 * what makes it someone else's.
 */
const FOREIGN = '[Desktop Entry]\nType=Application\nName=Outro\nExec=/opt/outro/bin/outro\n';

const kit = useReleaseServer();

/**
 * Installs into a fresh home and fails at once if that did not work, so a removal test never
 * starts from a half-made installation. P follows the channel: 'teste' among the arguments selects
 * the folder with the -teste suffix.
 */
async function installed(args: string[] = [], envExtra: Record<string, string> = {}) {
  const home = kit.newHome();
  const env = { ...baseEnv(home, kit.base), ...envExtra };
  const run = await runBash(args, { env });
  expect([run.code, run.stderr]).toEqual([0, '']);
  const P = join(env.XDG_DATA_HOME ?? home.data, args.includes('teste') ? 'orvo-studio-teste' : 'orvo-studio');
  return { home, env, P, menu: join(home.data, 'applications'), icons: join(home.data, 'icons/hicolor/512x512/apps'), out: run.stdout };
}

describe('entries of the same name that belong to something else', () => {
  it('keeps foreign entries aside at install, adds nothing on a second run, and leaves them at removal', async () => {
    const home = kit.newHome();
    const menu = join(home.data, 'applications');
    mkdirSync(menu, { recursive: true });
    writeFileSync(join(menu, 'orvo-studio.desktop'), FOREIGN);
    // The first backup name is already taken, so the foreign menu entry has to move to .anterior.2
    // and this older backup stays as it is.
    writeFileSync(join(menu, 'orvo-studio.desktop.anterior'), 'velho');
    writeFileSync(join(home.home, 'notas.txt'), 'minhas notas');
    // The desktop entry is a link to the user's notes. Writing the shortcut through it would
    // overwrite notas.txt, so the link itself must be moved aside.
    symlinkSync(join(home.home, 'notas.txt'), join(home.desktop, 'orvo-studio.desktop'));
    home.own();
    const env = baseEnv(home, kit.base);
    const run = await runBash([], { env });
    expect(run.code).toBe(0);
    expect(run.stdout).toContain(`Já havia um atalho com este nome; ele foi guardado como ${menu}/orvo-studio.desktop.anterior.2.\n`);
    expect(run.stdout).toContain(`Já havia um atalho com este nome; ele foi guardado como ${home.desktop}/orvo-studio.desktop.anterior.\n`);
    expect(readFileSync(join(menu, 'orvo-studio.desktop.anterior.2'), 'utf8')).toBe(FOREIGN);
    expect(readFileSync(join(home.home, 'notas.txt'), 'utf8')).toBe('minhas notas');
    // The entries now in place are the installer's own. Treating them as foreign would add another
    // backup on each update.
    expect((await runBash([], { env })).stdout).not.toContain('Já havia');
    expect(readdirSync(menu).filter((n) => n.startsWith('orvo')).sort()).toEqual(
      ['orvo-studio.desktop', 'orvo-studio.desktop.anterior', 'orvo-studio.desktop.anterior.2'],
    );
    const removed = await runBash(['--remover'], { env });
    expect(removed.stdout).toBe(REMOVED);
    // mimeinfo.cache is what update-desktop-database writes into an applications folder, so
    // whether it is there depends on the machine.
    expect(readdirSync(menu).filter((n) => n !== 'mimeinfo.cache').sort()).toEqual(['orvo-studio.desktop.anterior', 'orvo-studio.desktop.anterior.2']);
    expect(readdirSync(home.desktop)).toEqual(['orvo-studio.desktop.anterior']);
  });

  it('stops with the write failure at a folder in the launcher place, and only notes a folder at the icon', async () => {
    const home = kit.newHome();
    const P = join(home.data, 'orvo-studio');
    // A folder sits where the launcher file must go, which makes that write fail.
    mkdirSync(join(P, 'orvo-studio'), { recursive: true });
    mkdirSync(join(home.data, 'icons/hicolor/512x512/apps/orvo-studio.png'), { recursive: true });
    home.own();
    const env = baseEnv(home, kit.base);
    const failed = await runBash([], { env });
    expect([failed.code, failed.stderr]).toEqual([1, `Não foi possível gravar em ${P}.\n`]);
    expect(failed.stdout).not.toContain('Pronto!');
    // The failed run also clears what it had put in P, leaving just the folder that was there
    // before.
    expect(readdirSync(P)).toEqual(['orvo-studio']);
    // mv given a folder as its target moves the file inside and reports success; an empty folder
    // shows that this did not happen.
    expect(readdirSync(join(P, 'orvo-studio'))).toEqual([]);

    // With the launcher's place free the install goes through, while the folder at the icon's path
    // is still there and costs no more than a notice.
    renameSync(join(P, 'orvo-studio'), join(home.root, 'fora'));
    const ok = await runBash([], { env });
    expect(ok.code).toBe(0);
    expect(ok.stdout).toContain('Não foi possível gravar o ícone; o atalho ficará com um ícone genérico.\n');
    expect(readdirSync(join(home.data, 'icons/hicolor/512x512/apps/orvo-studio.png'))).toEqual([]);
  });

  it.each(['chmod', 'mv'])('leaves no app folder when %s fails', async (tool) => {
    const home = kit.newHome();
    const failing = loggingTool(home.root, tool, '/bin/false');
    // The folder with the failing tool comes first in PATH, so it is found before the system's
    // chmod or mv.
    const run = await runBash([], { env: { ...baseEnv(home, kit.base), PATH: `${failing.dir}:/usr/bin:/bin` } });
    expect([run.code, run.stderr]).toEqual([1, `Não foi possível gravar em ${join(home.data, 'orvo-studio')}.\n`]);
    // P did not exist before this run, so a failure after creating it has to take it away again.
    expect(existsSync(join(home.data, 'orvo-studio'))).toBe(false);
  });

  it('goes on with notices when the icon is missing or the desktop folder is closed, and brings entries back', async () => {
    const home = kit.newHome();
    // The server no longer has the icon, so its download fails while the feed and the image still
    // arrive.
    kit.server.files.delete('/base/linux/orvo-studio.png');
    const env = baseEnv(home, kit.base);
    const run = await runBash([], { env });
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('Não foi possível baixar o ícone; o atalho ficará com um ícone genérico.\n');
    expect(existsSync(join(home.data, 'icons/hicolor/512x512/apps/orvo-studio.png'))).toBe(false);
    rmSync(join(home.data, 'applications/orvo-studio.desktop'));
    // Giving the desktop to root closes it to the user the script runs as. That needs root, so
    // without it the folder stays open and the notice is not expected below.
    if (IS_ROOT) chownSync(home.desktop, 0, 0);
    // Both entries are deleted so that the second run has something to bring back; the menu entry
    // must return even where the desktop one cannot.
    rmSync(join(home.desktop, 'orvo-studio.desktop'));
    const again = await runBash([], { env });
    expect(again.code).toBe(0);
    if (IS_ROOT) expect(again.stdout).toContain('Não foi possível criar o ícone na área de trabalho; use o ícone do menu.\n');
    expect(existsSync(join(home.data, 'applications/orvo-studio.desktop'))).toBe(true);
  });

  it('says there is no desktop folder and writes nothing into HOME', async () => {
    const home = kit.newHome('sem-mesa', false);
    const run = await runBash([], { env: baseEnv(home, kit.base) });
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('Este sistema não tem pasta de área de trabalho; use o ícone do menu.\n');
    // Without a desktop folder no shortcut may land directly in HOME, nor may a desktop folder be
    // made there.
    expect(readdirSync(home.home).sort()).toEqual(['.local', 'tmp']);
  });
});

describe('removal', () => {
  it('removes leftover entries and the icon when the app folder was deleted by hand', async () => {
    const { home, env, P, menu, icons } = await installed();
    // The uninstaller goes with the folder, so removal has to run from the installer script and
    // find the entries and icon without P.
    rmSync(P, { recursive: true });
    const run = await runBash(['--remover'], { env });
    expect([run.code, run.stderr]).toEqual([0, '']);
    expect(run.stdout).toBe(REMOVED);
    expect(existsSync(join(menu, 'orvo-studio.desktop'))).toBe(false);
    expect(existsSync(join(icons, 'orvo-studio.png'))).toBe(false);
    expect(readdirSync(home.desktop)).toEqual([]);
  });

  it('keeps the user files in P and the leftover names that are not ours', async () => {
    const { home, env, P, menu, icons } = await installed();
    // Of these names only .baixando.77 counts as an unfinished download, because digits alone
    // follow the last dot. An empty ending, 12a and x.123 do not match, so five files go in and
    // four stay.
    for (const n of ['notas.txt', '.baixando.x.123', '.baixando.', '.baixando.12a', '.baixando.77']) writeFileSync(join(P, n), 'meu');
    home.own();
    const run = await runBash(['--remover'], { env });
    expect(run.code).toBe(0);
    expect(run.stdout).toBe(`Ficaram outros arquivos em ${P} (não foram apagados).\n`);
    expect(readdirSync(P).sort()).toEqual(['.baixando.', '.baixando.12a', '.baixando.x.123', 'notas.txt']);
    expect(existsSync(join(menu, 'orvo-studio.desktop'))).toBe(false);
    expect(existsSync(join(icons, 'orvo-studio.png'))).toBe(false);
    // What is left in P is the user's, so a second removal sees no installation even though the
    // folder exists.
    const again = await runBash(['--remover'], { env });
    expect(again.stdout).toBe(NOT_INSTALLED);
    expect(readdirSync(P)).toHaveLength(4);
  });

  it('refuses an uninstaller outside its installation, and changes nothing', async () => {
    const { home, env, P } = await installed();
    // This folder has the same last name as the real one and holds a video, so a check on the
    // folder's name alone would let the uninstaller run here.
    const foreign = join(home.root, 'gravacoes/orvo-studio');
    mkdirSync(foreign, { recursive: true });
    writeFileSync(join(foreign, 'aula.mp4'), 'video');
    copyFileSync(join(P, 'desinstalar.sh'), join(foreign, 'desinstalar.sh'));
    copyFileSync(join(P, 'desinstalar.sh'), join(home.root, 'desinstalar.sh'));
    home.own();
    // Taken after the copies are in place, so the comparison covers the runs and not the setup.
    const before = tree(home.root);
    const sentence = `Este desinstalador não está na pasta onde o Orvo Studio foi instalado (${P}). Nada foi apagado.\n`;
    const runs = [
      await runBash([], { script: join(foreign, 'desinstalar.sh'), env }),
      await runBash([], { script: join(home.root, 'desinstalar.sh'), env }),
      await runBash([], { stdin: readFileSync(join(P, 'desinstalar.sh'), 'utf8'), cwd: foreign, env }),
    ];
    // The three refusals name the real P, not the folder the copy was run from.
    for (const run of runs) expect([run.code, run.stderr]).toEqual([1, sentence]);
    expect(tree(home.root)).toEqual(before);

    // Moved by hand to another name: refused too.
    renameSync(P, `${P}-movido`);
    const moved = await runBash([], { script: join(`${P}-movido`, 'desinstalar.sh'), env });
    expect(moved.stderr).toBe(sentence);
    // Put back under its own name, since the next cases need a working installation.
    renameSync(`${P}-movido`, P);

    // A link elsewhere and a relative path from D both remove it.
    symlinkSync(join(P, 'desinstalar.sh'), join(home.root, 'atalho.sh'));
    const viaLink = await runBash([], { script: join(home.root, 'atalho.sh'), env });
    expect(viaLink.stdout).toBe(REMOVED);
    expect(existsSync(P)).toBe(false);
    // The removal through the link took the installation away, so the relative path needs a new
    // one.
    expect((await runBash([], { env })).code).toBe(0);
    const relative = await runBash([], { script: 'orvo-studio/desinstalar.sh', cwd: home.data, env });
    expect(relative.stdout).toBe(REMOVED);
  });

  it('empties and removes a linked app folder, keeping the target parent, and installs again', async () => {
    const home = kit.newHome();
    const other = join(home.home, 'outro-disco/pasta');
    mkdirSync(other, { recursive: true });
    mkdirSync(home.data, { recursive: true });
    // The app folder is a link to a folder elsewhere, as when someone keeps the large image on
    // another disk.
    symlinkSync(other, join(home.data, 'orvo-studio'));
    home.own();
    const env = baseEnv(home, kit.base);
    expect((await runBash([], { env })).code).toBe(0);
    expect(readdirSync(other)).toContain('OrvoStudio.AppImage');
    const run = await runBash([], { script: join(home.data, 'orvo-studio/desinstalar.sh'), env });
    expect(run.stdout).toBe(REMOVED);
    // The link's target was used as the app folder and is removed once empty, but its parent
    // belongs to the user and stays.
    expect(existsSync(other)).toBe(false);
    expect(existsSync(join(home.home, 'outro-disco'))).toBe(true);
    // existsSync follows links, so false would also fit a link whose target is gone; the install
    // after it has to succeed at the same path.
    expect(existsSync(join(home.data, 'orvo-studio'))).toBe(false);
    expect((await runBash([], { env })).code).toBe(0);
  });

  // The second column lists the entries to replace, as keys of paths below. One kept entry gives
  // the singular sentence, two give the plural.
  it.each([
    ['the desktop shortcut', ['desktop'], 'Orvo Studio removido, mas o atalho acima ficou porque aponta para outro lugar.\n'],
    ['the menu entry', ['menu'], 'Orvo Studio removido, mas o atalho acima ficou porque aponta para outro lugar.\n'],
    ['both entries', ['menu', 'desktop'], 'Orvo Studio removido, mas os atalhos acima ficaram porque apontam para outro lugar.\n'],
  ])('keeps %s when it points elsewhere', async (_, foreign, sentence) => {
    const { home, env, P, menu, icons } = await installed();
    const paths = { menu: join(menu, 'orvo-studio.desktop'), desktop: join(home.desktop, 'orvo-studio.desktop') };
    // Overwritten after the install, so the file keeps the installer's name but now starts another
    // program.
    for (const f of foreign) writeFileSync(paths[f as keyof typeof paths], FOREIGN);
    home.own();
    const run = await runBash(['--remover'], { env });
    expect(run.code).toBe(0);
    for (const f of foreign) expect(run.stdout).toContain(`O atalho ${paths[f as keyof typeof paths]} aponta para outro lugar e não foi apagado.\n`);
    // The closing sentence speaks of the shortcuts above, so the notices naming them have to come
    // before it.
    expect(run.stdout.endsWith(sentence)).toBe(true);
    expect(existsSync(P)).toBe(false);
    for (const [k, p] of Object.entries(paths)) expect(existsSync(p)).toBe(foreign.includes(k));
    // The icon stays with a kept menu entry, which may still use it by name. A kept desktop
    // shortcut alone does not hold it back.
    expect(existsSync(join(icons, 'orvo-studio.png'))).toBe(foreign.includes('menu'));
  });

  it('stops at a folder where the launcher belongs, with one sentence', async () => {
    const { home, env, P } = await installed();
    const launcher = join(P, 'orvo-studio');
    const run = await runBash([], { script: join(P, 'desinstalar.sh'), env });
    expect(run.code).toBe(0);
    // The removal above deleted P, so it is built again with a folder at the launcher's path and a
    // file at the image's. Deleting the launcher as a file then fails.
    mkdirSync(launcher, { recursive: true });
    writeFileSync(join(P, 'OrvoStudio.AppImage'), 'x');
    home.own();
    const failed = await runBash(['--remover'], { env });
    expect([failed.code, failed.stderr]).toEqual([1, `Não foi possível apagar ${launcher}.\n`]);
  });

  it('refuses while the application runs from P or names its image, then removes once it closed', async () => {
    const { home, env, P } = await installed();
    // A copy of sleep inside P gives a process whose program file lies in the app folder, with
    // nothing in its environment pointing there.
    copyFileSync('/bin/sleep', join(P, 'sono'));
    home.own();
    const inP = spawn(join(P, 'sono'), ['30'], { ...AS_USER });
    // This program lies outside P and is tied to it by APPIMAGE alone. The three fillers put
    // 300,000 characters ahead of that variable, so reading just the start of the environment
    // would miss it. They are split because Linux limits a single string to 128 KiB.
    const named = spawn('/bin/sleep', ['30'], { ...AS_USER, env: { A1: 'y'.repeat(100_000), A2: 'y'.repeat(100_000), A3: 'y'.repeat(100_000), APPIMAGE: join(P, 'OrvoStudio.AppImage') } });
    // The other channel's path begins with the same characters as P, so a bare prefix comparison
    // would wrongly count this process. It is still running when the last removal succeeds.
    const neighbour = spawn('/bin/sleep', ['30'], { ...AS_USER, env: { APPIMAGE: join(`${P}-teste`, 'OrvoStudio.AppImage') } });
    kit.children.push(inP, named, neighbour);
    // Each runs its program once its command line reads as that program's.
    const started = (pid: number | undefined) => {
      try {
        // The arguments in cmdline are separated by NUL, so index 1 is the first one after the
        // program. Until the new program is loaded the file can still show the parent's command
        // line.
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[1] === '30';
      } catch {
        // The process may have no entry in /proc at this moment; false makes until ask again.
        return false;
      }
    };
    await until(() => [inP, named, neighbour].every((c) => started(c.pid)), 'programas de teste rodando');
    const before = tree(home.root);
    // The first pass ends by stopping inP, so in the second pass named alone must cause the
    // refusal.
    for (const proc of [inP, named]) {
      // Removal is tried through the uninstaller in P and, with no script given, through the
      // installer's --remover; both must refuse with the same sentence.
      for (const opts of [{ script: join(P, 'desinstalar.sh') }, {}]) {
        const run = await runBash(opts.script ? [] : ['--remover'], { ...opts, env });
        expect([run.code, run.stderr]).toEqual([1, 'Feche o Orvo Studio e rode o comando de novo.\n']);
      }
      const install = await runBash([], { env });
      expect(install.stderr).toBe('Feche o Orvo Studio e rode o comando de novo.\n');
      expect(tree(home.root)).toEqual(before);
      proc.kill();
      // kill only sends the signal. Going on before the exit could let the next run still see the
      // old process.
      await new Promise((r) => proc.once('exit', r));
    }
    // The single feed request is from the first install: the two refused installs stopped before
    // asking for the feed.
    expect(kit.server.requests.filter((r) => r.endsWith('.yml'))).toHaveLength(1);
    const run = await runBash(['--remover'], { env });
    // The copied sono is not the installer's file, so it keeps P in place and changes the closing
    // sentence.
    expect(run.stdout).toBe(`Ficaram outros arquivos em ${P} (não foram apagados).\n`);
  });

  it('removes one channel of two side by side, each with its own uninstaller', async () => {
    const { home, env, P, menu } = await installed();
    expect((await runBash(['--canal', 'teste'], { env })).code).toBe(0);
    const T = join(home.data, 'orvo-studio-teste');
    // The test channel's profile is a folder inside its app folder, so removal has to delete it
    // too or T would remain.
    mkdirSync(join(T, 'perfil'));
    mkdirSync(join(home.root, 'meu-perfil'));
    writeFileSync(join(home.root, 'meu-perfil/a.json'), '{}');
    home.own();
    const removed = await runBash(['--canal', 'teste', '--remover'], { env });
    expect(removed.stdout).toBe('Orvo Studio (teste) removido.\n');
    expect(existsSync(T)).toBe(false);
    // These four are the complete set an install leaves in P, and removing the neighbour must not
    // touch them.
    expect(readdirSync(P).sort()).toEqual(['OrvoStudio.AppImage', 'desinstalar.sh', 'orvo-studio', 'sem-fuse']);
    expect(readdirSync(menu).filter((n) => n.endsWith('.desktop'))).toEqual(['orvo-studio.desktop']);

    // The test channel's profile as a link to the user's folder loses only the link.
    expect((await runBash(['--canal', 'teste'], { env })).code).toBe(0);
    // The reinstalled T has no perfil yet, which leaves the name free for the link. Deleting
    // through it would empty the user's folder.
    symlinkSync(join(home.root, 'meu-perfil'), join(T, 'perfil'));
    home.own();
    expect((await runBash([], { script: join(T, 'desinstalar.sh'), env })).stdout).toBe('Orvo Studio (teste) removido.\n');
    expect(readFileSync(join(home.root, 'meu-perfil/a.json'), 'utf8')).toBe('{}');
    expect(readdirSync(P)).toHaveLength(4);
  });

  it('finds a custom data folder from the uninstaller after the variable is gone', async () => {
    const home = kit.newHome();
    const custom = join(home.home, 'dados com espaço');
    mkdirSync(custom);
    home.own();
    // The doubled slash at the end and the spaces in the name test how the script cleans and
    // quotes the path.
    const env = { ...baseEnv(home, kit.base), XDG_DATA_HOME: `${custom}//` };
    expect((await runBash([], { env })).code).toBe(0);
    // With the variable set, nothing may go to the default place under HOME.
    expect(existsSync(join(home.home, '.local'))).toBe(false);
    // XDG_DATA_HOME is absent here, so the default folder would be the wrong one; the uninstaller
    // has to find the custom one without it.
    const run = await runBash([], { script: join(custom, 'orvo-studio/desinstalar.sh'), env: { PATH: '/usr/bin:/bin', HOME: home.home } });
    expect(run.stdout).toBe(REMOVED);
    // The folders made for the menu entry and the icon are gone too, while the user's own folder
    // stays, empty.
    expect(readdirSync(custom)).toEqual([]);
    expect(readdirSync(home.desktop)).toEqual([]);
  });

  it('touches nothing when only the user files carry our names', async () => {
    const home = kit.newHome();
    const d = join(home.root, 'dados');
    mkdirSync(join(d, 'orvo-studio'), { recursive: true });
    // Two names match installed files and perfil-x merely resembles the profile. With no image or
    // launcher beside them they do not make an installation.
    for (const n of ['sem-fuse', 'desinstalar.sh', 'perfil-x']) writeFileSync(join(d, 'orvo-studio', n), 'meu');
    mkdirSync(join(d, 'applications'));
    mkdirSync(join(d, 'icons/hicolor/512x512/apps'), { recursive: true });
    writeFileSync(join(d, 'icons/hicolor/512x512/apps/orvo-studio.png'), 'outro');
    home.own();
    const before = tree(home.root);
    // Three spellings of the same folder, which must give the same answer.
    for (const xdg of [d, `${d}/`, `${d}/.`]) {
      const run = await runBash(['--remover'], { env: { ...baseEnv(home, kit.base), XDG_DATA_HOME: xdg } });
      expect([run.code, run.stdout]).toEqual([0, NOT_INSTALLED]);
    }
    // The icon with our name survives as well: with no installation found, nothing is deleted by
    // name.
    expect(tree(home.root)).toEqual(before);
  });
});
