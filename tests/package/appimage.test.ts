// The packaged AppImage for real: run extracted under the private display, installed by the Linux installer from a
// loopback server.
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TERMS_TITLE } from '../../src/shared/terms/content';
import { debuggableChromium, desktopSession, processesOf, startImage, termsWindow, testAppImage, type BuiltImage } from '../support/appImage';
import { IS_ROOT, baseEnv, pathWithout, runBash, serveRelease, useReleaseServer } from '../support/installerKit';

let built: BuiltImage;
let root: string;
beforeAll(async () => {
  // The image is obtained once and shared by all tests below, hence the hook's limit of three
  // minutes.
  built = await testAppImage();
  root = mkdtempSync(join(tmpdir(), 'orvo-appimage-e2e-'));
  // `mkdtemp` creates the folder for its owner only (0700). With 0755 a process under another user
  // can enter it too.
  chmodSync(root, 0o755);
}, 180_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the image run without FUSE', () => {
  it('answers its version', async () => {
    // A bare PATH: the version must come from the image itself and the basic system tools.
    const run = startImage(built.image, ['--appimage-version'], { PATH: '/usr/bin:/bin' });
    expect(await run.ended).toBe(0);
    expect(run.stdout()).toBe(`Orvo Studio ${built.version}\n`);
    // An upper bound of 300 MiB, or 314,572,800 bytes, that catches an image grown by accident.
    expect(statSync(built.image).size).toBeLessThan(300 * 1024 * 1024);
  });

  it('opens the terms window on an empty user folder, with APPIMAGE set, and leaves no copy behind when it ends', async () => {
    const wrapper = debuggableChromium(join(root, 'chromium-depuravel'));
    // `APPIMAGE_EXTRACT_AND_RUN` makes the AppImage runtime unpack the image and run it from there
    // instead of mounting it through FUSE.
    const { home, tmp, env } = desktopSession(root, 'termo', { APPIMAGE_EXTRACT_AND_RUN: '1', ORVO_CHROMIUM: wrapper });
    const run = startImage(built.image, [], env);
    try {
      const { browser, page } = await termsWindow(home);
      expect(await page.$eval('h1', (h) => h.textContent)).toBe(TERMS_TITLE);
      // Only detaches the debugging connection; the browser goes on running, so the application is
      // still alive for the checks below.
      await browser.disconnect();
      // The application runs from the private copy and knows its image.
      const copies = readdirSync(tmp).filter((n) => n.startsWith('.orvo-studio-'));
      expect(copies).toHaveLength(1);
      const node = join(tmp, copies[0]!, 'usr', 'bin', 'node');
      // The process is found by the path of the Node program inside the private copy, which no
      // other run shares.
      const [app] = processesOf(node);
      expect(app).toBeDefined();
      // Linux separates the entries of `environ` with NUL bytes. Splitting there compares one
      // whole entry, not a piece of a longer one.
      expect(readFileSync(`/proc/${app}/environ`, 'utf8').split('\0')).toContain(`APPIMAGE=${built.image}`);
    } finally {
      // In `finally`, so a failed check does not leave the application running.
      run.child.kill('SIGTERM');
    }
    // Being told to stop counts as a normal end. The folder is read only after this, because the
    // copy is removed on the way out.
    expect(await run.ended).toBe(0);
    expect(readdirSync(tmp)).toEqual([]);
  }, 120_000);

  it('says that Chromium is missing in a dialog and in its log', async () => {
    const zenity = join(root, 'zenity-falso');
    mkdirSync(zenity);
    // A replacement for `zenity` that opens no window and writes its arguments to a file, one per
    // line.
    writeFileSync(join(zenity, 'zenity'), `#!/bin/sh\nprintf '%s\\n' "$@" > '${zenity}/args'\n`, { mode: 0o755 });
    // A PATH with neither Chromium nor the real `zenity`. The replacement's folder is put in front
    // of it below.
    const bin = pathWithout(root, ['chromium', 'chromium-browser', 'zenity']);
    const { home, env } = desktopSession(root, 'sem-chromium', { APPIMAGE_EXTRACT_AND_RUN: '1', PATH: `${zenity}:${bin}` });
    const run = startImage(built.image, [], env);
    // A start that failed never ends as a success.
    expect(await run.ended).toBe(1);
    const sentence = 'O Chromium não foi encontrado. Instale o pacote "chromium" ou indique o programa em ORVO_CHROMIUM.';
    const logs = join(home, '.local', 'state', 'orvo-studio', 'logs');
    // The log files' names are not fixed here, so all of them are read and joined.
    expect(readdirSync(logs).map((n) => readFileSync(join(logs, n), 'utf8')).join('')).toContain(`ERRO Falha ao iniciar: ${sentence}`);
    // The last empty string comes from the newline after the final argument. `--no-markup` keeps
    // the sentence from being read as markup.
    expect(readFileSync(join(zenity, 'args'), 'utf8').split('\n')).toEqual(['--error', '--title=Orvo Studio', `--text=${sentence}`, '--no-markup', '']);
  }, 60_000);
});

describe('the installer with the real image', () => {
  const kit = useReleaseServer();

  it('installs it and its feed from the loopback server; the launcher answers through the image', async () => {
    const image = readFileSync(built.image);
    // The image and its feed are served as one release under `/base`.
    serveRelease(kit.server, '/base', built.version, image, readFileSync(built.feed, 'utf8'));
    const home = kit.newHome();
    const env = baseEnv(home, kit.base);
    const install = await runBash([], { env });
    // Nothing on stderr, so a warning would fail the test even with exit code 0.
    expect(install.stderr).toBe('');
    expect(install.code).toBe(0);
    const P = join(home.data, 'orvo-studio');
    // Compared byte by byte with the built image, so a cut or altered download would fail.
    expect(readFileSync(join(P, 'OrvoStudio.AppImage')).equals(image)).toBe(true);
    // The installer runs as a user that cannot open /dev/fuse here: the probe of --appimage-mount fails.
    if (IS_ROOT) expect(readdirSync(P).sort()).toEqual(['OrvoStudio.AppImage', 'desinstalar.sh', 'orvo-studio', 'sem-fuse']);
    // `script` names what Bash runs, here the launcher the installer wrote. The version has to
    // come out the same as from the image directly.
    const version = await runBash(['--appimage-version'], { env, script: join(P, 'orvo-studio') });
    expect(version).toMatchObject({ code: 0, stdout: `Orvo Studio ${built.version}\n`, stderr: '' });
    // The launcher's start without FUSE runs the image extracted: here it ends at once, without a display.
    const start = await runBash([], { env: { ...env, DISPLAY: undefined }, script: join(P, 'orvo-studio') });
    // Without `DISPLAY` the start is refused with a sentence and code 1, not reported as a
    // success.
    expect(start.code).toBe(1);
    expect(start.stderr).toMatch(/^Não há tela gráfica nesta sessão\./);
    // Even a start that fails must remove the files it unpacked.
    expect(readdirSync(home.tmp)).toEqual([]);
  }, 120_000);
});
