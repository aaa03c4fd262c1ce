// The Linux installer run for real: bash, curl or wget, a loopback server, a home folder of the test's own.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BASE_URL, TEST_BASE_URL } from '../../scripts/release-lib';
import { linuxFeed, makeTestAuthority, sha512Base64, startHttpsFeed, type HttpsFeed } from '../support/httpsFeed';
import {
  AS_USER, INSTALLER, IS_ROOT, baseEnv, fakeImage, loggingTool, pathWithout, processesWith, runBash, serveRelease, tree, useReleaseServer,
  type TestHome,
} from '../support/installerKit';

/**
 * The sentences are compared as the user reads them, so a change of wording in the installer has
 * to be made here too. DEFECT is for bytes that arrived and were wrong, NO_NET for a transfer that
 * failed.
 */
const DEFECT = 'O arquivo baixado veio com defeito e foi apagado. Tente de novo.';
const NO_NET = 'Não foi possível baixar. Confira a internet e tente de novo.';
const lastLine = (text: string) => text.trimEnd().split('\n').at(-1);

const kit = useReleaseServer();

/** The Exec value of an entry, unescaped as a desktop reader does. */
function execPath(entry: string): string {
  // Two layers come off in the reverse order of writing. The first pass undoes the entry file's
  // string escapes; the second, once the outer quotes are cut, undoes the escapes of the quoted
  // argument; %% becomes % last. Two backslashes and a $ become \$ after the first pass and $
  // after the second.
  const line = entry.split('\n').find((l) => l.startsWith('Exec='))!.slice(5);
  const value = line.replace(/\\(.)/g, '$1');
  return value.slice(1, -1).replace(/\\(.)/g, '$1').replace(/%%/g, '%');
}

describe('install, reinstall and remove', () => {
  it('installs the verified image with launcher, entries and icon, in three requests, then removes it all', async () => {
    // The name holds a space, quote, dollar, backtick, backslash, percent sign and accents, which
    // shell text and Exec lines each treat in their own way, so a missed escape breaks one of the
    // steps below.
    const home = kit.newHome('Zé da Silva "$`\\% ação');
    mkdirSync(join(home.home, '.config/orvo-studio'), { recursive: true });
    writeFileSync(join(home.home, '.config/orvo-studio/projeto.orvo'), 'meu projeto');
    home.own();
    const env = baseEnv(home, kit.base);
    const first = await runBash([], { env });
    // stderr comes before the status so that a failed run reports the installer's own sentence
    // instead of just a number.
    expect(first.stderr).toBe('');
    expect(first.code).toBe(0);
    const P = join(home.data, 'orvo-studio');
    expect(first.stdout.split('\n')).toEqual([
      'Conferindo o computador…', 'Baixando o Orvo Studio 1.0.0…', 'Conferindo o arquivo…', `Instalando em ${P}…`,
      'Criando os atalhos…', 'Pronto! Procure "Orvo Studio" no menu de aplicativos ou na área de trabalho.',
      `Para desinstalar: bash ${P}/desinstalar.sh`, '',
    ]);
    expect(kit.server.requests).toEqual(['/base/linux/latest-linux.yml', '/base/linux/OrvoStudio-1.0.0.AppImage', '/base/linux/orvo-studio.png']);
    // sem-fuse is the marker for a system where the FUSE probe did not succeed; the reinstall
    // below, with FUSE, must drop it.
    expect(readdirSync(P).sort()).toEqual(['OrvoStudio.AppImage', 'desinstalar.sh', 'orvo-studio', 'sem-fuse']);
    for (const f of ['OrvoStudio.AppImage', 'desinstalar.sh', 'orvo-studio']) expect(statSync(join(P, f)).mode & 0o111).toBe(0o111);
    expect(readFileSync(join(P, 'OrvoStudio.AppImage'))).toEqual(fakeImage('1.0.0'));
    expect(readFileSync(join(home.data, 'icons/hicolor/512x512/apps/orvo-studio.png'))).toEqual(readFileSync('installer/linux/orvo-studio.png'));

    const menu = readFileSync(join(home.data, 'applications/orvo-studio.desktop'), 'utf8');
    expect(readFileSync(join(home.desktop, 'orvo-studio.desktop'), 'utf8')).toBe(menu);
    expect(statSync(join(home.desktop, 'orvo-studio.desktop')).mode & 0o100).toBe(0o100);
    expect(menu).toContain('\nStartupWMClass=orvo-studio\n');
    expect(menu).toContain('\nIcon=orvo-studio\n');
    expect(execPath(menu)).toBe(join(P, 'orvo-studio'));
    // If the validator is not installed, status is null and the test fails rather than skipping
    // the check.
    const validate = spawnSync('desktop-file-validate', [join(home.data, 'applications/orvo-studio.desktop')], { encoding: 'utf8' });
    expect(validate.stdout + validate.stderr).toBe('');
    expect(validate.status).toBe(0);
    const uninstaller = readFileSync(join(P, 'desinstalar.sh'), 'utf8');
    // The uninstaller has to work offline, so it must not carry the download functions or the
    // names they use.
    for (const word of ['ORVO_DOWNLOADS', 'baixar', 'curl', 'wget', 'configurar_canal', 'ler_aviso']) expect(uninstaller).not.toContain(word);
    expect(lastLine(uninstaller)).toBe('desinstalar "$@"');

    // The launcher passes the image's answer and status through, and runs it extracted without FUSE.
    const version = spawnSync('/bin/bash', [join(P, 'orvo-studio'), '--appimage-version'], { encoding: 'utf8', env: { PATH: '/usr/bin:/bin' }, ...AS_USER });
    expect([version.status, version.stdout]).toEqual([0, 'Orvo Studio 1.0.0\n']);
    // The path comes from the menu entry itself, so this covers the escaping as well as the
    // launcher. The 7 is the image's status and must come through unchanged; config is empty
    // because the main channel keeps the usual profile folder.
    const started = spawnSync(execPath(menu), ['a b'], { encoding: 'utf8', env: { PATH: '/usr/bin:/bin' }, ...AS_USER });
    expect([started.status, started.stdout]).toEqual([7, 'rodando extract=1 config= args=a b\n']);

    // Reinstall with a newer version, now with FUSE: same listing less the marker, no ".anterior".
    kit.server.requests.length = 0;
    serveRelease(kit.server, '/base', '1.1.0');
    const again = await runBash([], { env: { ...env, ORVO_FIXTURE_FUSE: '1' } });
    expect([again.code, again.stderr]).toEqual([0, '']);
    // The FUSE probe is cut short: the stand-in's mount would hold for 30 s.
    expect(again.ms).toBeLessThan(30_000);
    expect(readdirSync(P).sort()).toEqual(['OrvoStudio.AppImage', 'desinstalar.sh', 'orvo-studio']);
    expect(readFileSync(join(P, 'OrvoStudio.AppImage'))).toEqual(fakeImage('1.1.0'));
    expect(readdirSync(join(home.data, 'applications')).filter((n) => n.startsWith('orvo'))).toEqual(['orvo-studio.desktop']);
    expect(readdirSync(home.desktop)).toEqual(['orvo-studio.desktop']);
    // The FUSE probe left no mount of this image running.
    expect(processesWith(`${P}/`)).toEqual([]);

    // Removal by the uninstaller from another folder, with no download tool and no server.
    kit.server.requests.length = 0;
    const bin = pathWithout(home.root, ['curl', 'wget']);
    const removed = await runBash([], { script: join(P, 'desinstalar.sh'), cwd: home.root, env: { PATH: bin, HOME: home.home } });
    expect([removed.code, removed.stderr]).toEqual([0, '']);
    expect(removed.stdout).toBe(
      'Orvo Studio removido. Seus projetos e configurações continuam em ~/.config/orvo-studio (apague essa pasta se quiser remover tudo).\n',
    );
    expect(kit.server.requests).toEqual([]);
    expect(existsSync(P)).toBe(false);
    expect(existsSync(join(home.data, 'applications'))).toBe(false);
    expect(existsSync(join(home.data, 'icons'))).toBe(false);
    expect(readdirSync(home.desktop)).toEqual([]);
    expect(readFileSync(join(home.home, '.config/orvo-studio/projeto.orvo'), 'utf8')).toBe('meu projeto');
    // Removing what is not there counts as success, so the command can be repeated.
    const twice = await runBash(['--remover'], { env });
    expect([twice.code, twice.stdout]).toEqual([0, 'O Orvo Studio não está instalado neste usuário.\n']);
  });

  it('keeps the test channel apart, with its own profile, and installs with wget alone', async () => {
    const home = kit.newHome();
    const env = { ...baseEnv(home, kit.base), PATH: pathWithout(home.root, ['curl']) };
    const run = await runBash(['--canal', 'teste'], { env });
    expect([run.code, run.stderr]).toEqual([0, '']);
    expect(run.stdout).toContain('Pronto! Procure "Orvo Studio (teste)" no menu');
    const P = join(home.data, 'orvo-studio-teste');
    expect(existsSync(join(home.data, 'orvo-studio'))).toBe(false);
    const entry = readFileSync(join(home.data, 'applications/orvo-studio-teste.desktop'), 'utf8');
    expect(entry).toContain('\nName=Orvo Studio (teste)\n');
    expect(entry).toContain('\nIcon=orvo-studio-teste\n');
    expect(existsSync(join(home.data, 'icons/hicolor/512x512/apps/orvo-studio-teste.png'))).toBe(true);
    const started = spawnSync(join(P, 'orvo-studio'), [], { encoding: 'utf8', env: { PATH: '/usr/bin:/bin' }, ...AS_USER });
    // Here config names a folder inside the installation, where the main channel left it empty, so
    // the two programs do not share settings.
    expect(started.stdout).toBe(`rodando extract=1 config=${P}/perfil args=\n`);
    // A nested file in the profile makes the removal go through the tree. The profile lives inside
    // P, so it goes with the program, and the message has no sentence about kept projects.
    mkdirSync(join(P, 'perfil/sub'), { recursive: true });
    writeFileSync(join(P, 'perfil/sub/a.json'), '{}');
    home.own();
    const removed = await runBash([], { script: join(P, 'desinstalar.sh'), env: { PATH: '/usr/bin:/bin', HOME: home.home } });
    expect([removed.code, removed.stdout]).toEqual([0, 'Orvo Studio (teste) removido.\n']);
    expect(existsSync(P)).toBe(false);
  });

  it('passes the deadline and the HTTPS-only options to curl', async () => {
    const home = kit.newHome();
    const curl = loggingTool(home.root, 'curl', '/usr/bin/curl');
    // 0030 must read as decimal 30, since bash arithmetic takes a leading zero as octal and would
    // give 24. The other values are out of range or not numbers and fall back to 20 seconds.
    for (const [prazo, seconds] of [['0030', '30'], ['99999', '20'], ['0', '20'], ['abc', '20'], ['-5', '20'], ['', '20']] as const) {
      // Emptied each round, as indexOf below finds the first match and would otherwise read the
      // options of an earlier run.
      writeFileSync(curl.log, '');
      // A feed with just a version stops the run right after the feed, which is enough to log
      // curl's options without downloading an image.
      serveRelease(kit.server, '/base', '1.0.0', fakeImage('1.0.0'), 'version: 1.0.0\n');
      const run = await runBash([], { env: { ...baseEnv(home, kit.base), ORVO_PRAZO_REDE: prazo, PATH: `${curl.dir}:/usr/bin:/bin` } });
      expect(lastLine(run.stderr)).toBe(DEFECT);
      const args = readFileSync(curl.log, 'utf8').split('\n');
      expect(args[args.indexOf('--connect-timeout') + 1]).toBe(seconds);
      expect(args[args.indexOf('--speed-time') + 1]).toBe(seconds);
      // Limiting curl to HTTPS would block the plain HTTP loopback server, so the option is left
      // off for that base.
      expect(args).not.toContain('--proto');
    }
    // The official HTTPS base: the options are there, and the request fails with the internet sentence here.
    writeFileSync(curl.log, '');
    // An undefined value is left out of the child's environment, so the installer falls back to
    // its built-in address.
    const official = await runBash([], { env: { ...baseEnv(home, kit.base), ORVO_DOWNLOADS: undefined, PATH: `${curl.dir}:/usr/bin:/bin`, ORVO_PRAZO_REDE: '1' } });
    const args = readFileSync(curl.log, 'utf8').split('\n');
    expect(args.slice(args.indexOf('--proto'), args.indexOf('--proto') + 4)).toEqual(['--proto', '=https', '--proto-redir', '=https']);
    expect(args).toContain(`${BASE_URL}/linux/latest-linux.yml`);
    expect(official.stderr).toBe(`${NO_NET}\n`);
  });
});

describe('refusals before any request or write', () => {
  // Title, arguments, environment changes and expected text. The changes are a function because
  // some need the test's own home path. The address cases judge the host as a URL reader does:
  // what follows the @ is the host, so localhost in front of it is just a user name.
  const cases: [string, string[], (h: TestHome) => Record<string, string | undefined>, string][] = [
    ['an unknown option', ['--foo'], () => ({}), 'Opção desconhecida: --foo. Use --ajuda.'],
    ['an unknown option after --ajuda', ['--ajuda', '--foo'], () => ({}), 'Opção desconhecida: --foo. Use --ajuda.'],
    ['--canal alone', ['--canal'], () => ({}), 'O canal precisa ser'],
    ['--canal empty', ['--canal', ''], () => ({}), 'O canal precisa ser'],
    ['--canal outro', ['--remover', '--canal', 'outro'], () => ({}), 'O canal precisa ser'],
    ['no HOME at all', [], () => ({ HOME: undefined, PATH: undefined }), 'Não foi possível descobrir a pasta do usuário.'],
    ['a relative HOME', ['--remover'], () => ({ HOME: 'casa', XDG_DATA_HOME: '' }), 'Não foi possível descobrir a pasta do usuário.'],
    ['XDG_DATA_HOME of slashes', [], () => ({ XDG_DATA_HOME: '//' }), 'Caminho de instalação inesperado'],
    ['XDG_DATA_HOME climbing', ['--remover'], (h) => ({ XDG_DATA_HOME: `${h.desktop}/../` }), 'nada foi apagado.'],
    ['XDG_DATA_HOME ending in ..', [], (h) => ({ XDG_DATA_HOME: `${h.desktop}/..` }), 'nada foi feito.'],
    ['plain HTTP elsewhere', [], () => ({ ORVO_DOWNLOADS: 'http://example.com/base' }), 'O endereço de downloads informado não é permitido'],
    ['ftp to loopback', [], () => ({ ORVO_DOWNLOADS: 'ftp://127.0.0.1/x' }), 'O endereço de downloads informado não é permitido'],
    ['a longer loopback host', [], () => ({ ORVO_DOWNLOADS: 'http://127.0.0.1.evil.example/x' }), 'O endereço de downloads informado não é permitido'],
    ['an @ after the host', [], () => ({ ORVO_DOWNLOADS: 'http://localhost@evil.example/' }), 'O endereço de downloads informado não é permitido'],
    ['an @ after a letter port', [], () => ({ ORVO_DOWNLOADS: 'http://127.0.0.1:ab@evil.example/' }), 'O endereço de downloads informado não é permitido'],
    ['an @ in HTTPS', [], () => ({ ORVO_DOWNLOADS: 'https://u@downloads.example/' }), 'O endereço de downloads informado não é permitido'],
    ['a blank', [], () => ({ ORVO_DOWNLOADS: 'https://downloads.example/a b' }), 'O endereço de downloads informado não é permitido'],
    ['a command in the address', [], (h) => ({ ORVO_DOWNLOADS: `https://x/$(touch ${h.root}/invadido)` }), 'O endereço de downloads informado não é permitido'],
    ['no download tool', [], (h) => ({ PATH: pathWithout(h.root, ['curl', 'wget']) }), 'Instale o curl (por exemplo: sudo apt install curl) e rode de novo.'],
    ['no temporary folder', [], () => ({ TMPDIR: '/sem/pasta/' }), 'Não foi possível gravar em /sem/pasta.'],
  ];
  it.each(cases)('%s', async (_, args, envOf, message) => {
    const home = kit.newHome();
    const env = { ...baseEnv(home, kit.base), ...envOf(home) };
    const before = tree(home.root);
    const run = await runBash(args, { env });
    expect(run.code).toBe(1);
    // Some refusals come before the opening line and some after it, so that line is allowed and no
    // other.
    expect(run.stdout.replace('Conferindo o computador…\n', '')).toBe('');
    expect(lastLine(run.stderr)).toContain(message);
    // One line alone: no tool's error or shell warning may accompany the sentence.
    expect(run.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(kit.server.requests).toEqual([]);
    expect(tree(home.root)).toEqual(before);
    expect(existsSync(join(home.root, 'invadido'))).toBe(false);
  });

  it('shows the help with no environment, and as root', async () => {
    for (const asRoot of [false, true]) {
      // The help must come before the checks for HOME and for root, both of which would refuse
      // this run.
      const run = await runBash(['--ajuda'], { env: {}, asRoot });
      expect(run.code).toBe(0);
      expect(run.stdout).toContain(`curl -fsSL ${BASE_URL}/linux/instalar.sh | bash`);
      expect(run.stdout).toContain('| bash -s -- --remover');
      expect(run.stdout).toContain('desinstalar.sh');
    }
  });

  it.runIf(IS_ROOT)('refuses root for install, removal and the test channel', async () => {
    const home = kit.newHome();
    for (const args of [[], ['--remover'], ['--canal', 'teste']]) {
      const run = await runBash(args, { env: baseEnv(home, kit.base), asRoot: true });
      expect([run.code, run.stdout]).toEqual([1, '']);
      expect(run.stderr).toContain('Não rode com sudo');
    }
    expect(kit.server.requests).toEqual([]);
    expect(existsSync(home.data)).toBe(false);
  });

  it('knows both channels by the release addresses', () => {
    // The script cannot import the release addresses and carries its own copies; this ties them to
    // release-lib, and the closing newline rules out a longer address.
    const text = readFileSync(INSTALLER, 'utf8');
    expect(text).toContain(`BASE_PADRAO=${BASE_URL}\n`);
    expect(text).toContain(`BASE_PADRAO=${TEST_BASE_URL}\n`);
  });
});

describe('a script cut short', () => {
  it('does nothing at any cut, from a file or a pipe, with or without --remover', async () => {
    const text = readFileSync(INSTALLER);
    // Offset just after the newline before the last main call. Until that line is complete nothing
    // may run, so it gets the closest look.
    const lastStart = text.lastIndexOf('\nmain ') + 1;
    const cuts = new Set<number>();
    for (let at = 0; at < lastStart; at += 211) cuts.add(at);
    // The body is sampled every 211 bytes, the last line at every byte. The loop ends at length -
    // 2 because a text that lacks only its final newline is already a complete command.
    for (let at = lastStart; at < text.length - 1; at++) cuts.add(at);
    const home = kit.newHome();
    const before = tree(home.root);
    const env = baseEnv(home, kit.base);
    // latin1 keeps one character per byte, so a cut in the middle of an accented letter is written
    // back to the file byte for byte.
    const prefixes = [...cuts].map((at) => text.subarray(0, at).toString('latin1'));
    // Two whole lines that are not the true ending: main without its marker, bare and followed by
    // a space.
    prefixes.push(`${text.subarray(0, lastStart).toString('latin1')}main\n`, `${text.subarray(0, lastStart).toString('latin1')}main \n`);
    const file = join(home.root, 'cortado.sh');
    for (const [i, prefix] of prefixes.entries()) {
      const args = i % 2 ? ['--remover'] : [];
      writeFileSync(file, Buffer.from(prefix, 'latin1'));
      const viaFile = await runBash(args, { env, script: file });
      const viaPipe = await runBash(args, { env, stdin: prefix });
      // stderr is left free, since bash may complain about an unfinished construct. The length is
      // in both objects so that a failure names the cut.
      for (const run of [viaFile, viaPipe]) expect({ at: prefix.length, out: run.stdout }).toEqual({ at: prefix.length, out: '' });
    }
    expect(kit.server.requests).toEqual([]);
    expect(tree(home.root).filter((l) => !l.includes('cortado.sh'))).toEqual(before);
  }, 240_000);

  it('says so when the marker is damaged', async () => {
    // Only the marker's last letter is lost, so bash can parse the whole script and the
    // installer's own check must catch it. With an empty environment, that check also has to come
    // before the one for HOME.
    const text = readFileSync(INSTALLER, 'utf8').replace(/fim-do-instalador\n$/, 'fim-do-instalado\n');
    const run = await runBash([], { stdin: text, env: {} });
    expect(run.code).not.toBe(0);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain('O instalador veio incompleto');
  });
});

describe('over HTTPS and from odd places', () => {
  it('installs from an HTTPS base signed by a test authority', async () => {
    const authority = makeTestAuthority();
    const secure = await startHttpsFeed(authority);
    try {
      serveRelease(secure, '', '1.0.0');
      const home = kit.newHome();
      const ca = join(home.root, 'ca.pem');
      writeFileSync(ca, authority.ca);
      // The trailing slash must be dropped, as the requests below have a single one.
      // CURL_CA_BUNDLE makes curl accept the test authority.
      const run = await runBash([], { env: { ...baseEnv(home, `${secure.origin}/`), CURL_CA_BUNDLE: ca } });
      expect([run.code, run.stderr]).toEqual([0, '']);
      expect(secure.requests).toEqual(['/linux/latest-linux.yml', '/linux/OrvoStudio-1.0.0.AppImage', '/linux/orvo-studio.png']);
    } finally {
      await secure.close();
    }
  });

  it('writes the no-FUSE marker without timeout, even where FUSE works', async () => {
    const home = kit.newHome();
    // The probe needs timeout to end a mount that would hold; without it FUSE counts as absent,
    // even though the image would mount.
    const env = { ...baseEnv(home, kit.base), ORVO_FIXTURE_FUSE: '1', PATH: pathWithout(home.root, ['timeout']) };
    expect((await runBash([], { env })).code).toBe(0);
    expect(existsSync(join(home.data, 'orvo-studio/sem-fuse'))).toBe(true);
  });

  it('ignores a relative XDG_DATA_HOME, goes on without df, and installs from a copy run inside P', async () => {
    const home = kit.newHome();
    const df = loggingTool(home.root, 'df', '/bin/false');
    // The run starts in the home folder, so a relative path taken literally would create relativo
    // there. df logs its call and then fails: the log proves that it was asked and its failure
    // accepted.
    const env = { ...baseEnv(home, kit.base), XDG_DATA_HOME: 'relativo', PATH: `${df.dir}:/usr/bin:/bin` };
    const run = await runBash([], { env, cwd: home.home });
    expect([run.code, run.stderr]).toEqual([0, '']);
    expect(readFileSync(df.log, 'utf8')).not.toBe('');
    expect(existsSync(join(home.home, 'relativo'))).toBe(false);
    const P = join(home.data, 'orvo-studio');
    writeFileSync(join(P, 'instalar.sh'), readFileSync(INSTALLER));
    home.own();
    // The script is read from the very folder the installation writes to, so replacing the program
    // must not disturb the running copy.
    const again = await runBash([], { env, script: join(P, 'instalar.sh'), cwd: P });
    expect([again.code, again.stderr]).toEqual([0, '']);
  });
});

describe('the feed and the download', () => {
  const image = fakeImage('1.0.0');
  const name = 'OrvoStudio-1.0.0.AppImage';
  const good = linuxFeed('1.0.0', name, image);
  const other = sha512Base64('outra coisa');
  // Each feed spoils one thing. Replacing every 1.0.0 keeps path and version in step, so only the
  // format can be refused. A sha512 at the start of a line is the top digest, as the list's copy
  // is indented by four spaces.
  const feeds: [string, string][] = [
    ['empty', ''],
    ['a version that is not X.Y.Z', good.replace(/1\.0\.0/g, '1.0.0;rm')],
    ['a path of another version', good.replace('version: 1.0.0', 'version: 1.0.1')],
    ['a path that climbs', good.replace(`path: ${name}`, 'path: ../OrvoStudio-1.0.0.AppImage')],
    ['no version', good.replace('version: 1.0.0\n', '')],
    ['no top sha512', good.replace(/\nsha512: .*\n/, '\n')],
    ['a short top sha512', good.replace(/\nsha512: .*\n/, '\nsha512: abc==\n')],
    ['size 09', good.replace(/size: \d+/, 'size: 09')],
    ['size 0', good.replace(/size: \d+/, 'size: 0')],
    ['size abc', good.replace(/size: \d+/, 'size: abc')],
    ['no size', good.replace(/ {4}size: \d+\n/, '')],
  ];
  it.each(feeds)('refuses a feed with %s after the feed alone', async (_, feed) => {
    const home = kit.newHome();
    serveRelease(kit.server, '/base', '1.0.0', image, feed);
    const run = await runBash([], { env: baseEnv(home, kit.base) });
    expect([run.code, run.stderr]).toEqual([1, `${DEFECT}\n`]);
    // The image on the server is good, so the feed by itself has to stop the run, before any data
    // folder exists.
    expect(kit.server.requests).toEqual(['/base/linux/latest-linux.yml']);
    expect(existsSync(home.data)).toBe(false);
    expect(readdirSync(home.tmp)).toEqual([]);
  });

  it('reads the top digest only, quoted values and CRLF lines, and ignores url', async () => {
    const home = kit.newHome();
    const quoted = good.replace('version: 1.0.0', "version: '1.0.0'").replace(`  - url: ${name}`, '  - url: x').replace(/\n/g, '\r\n');
    // Must follow the CRLF change, as its pattern looks for CRLF. The list's digest is now wrong
    // while the top one is right, so success shows which was used.
    const listWrong = quoted.replace(/ {4}sha512: .*\r\n/, `    sha512: ${other}\r\n`);
    serveRelease(kit.server, '/base', '1.0.0', image, listWrong);
    const run = await runBash([], { env: baseEnv(home, kit.base) });
    expect([run.code, run.stderr]).toEqual([0, '']);
  });

  // What arrives whole but differs from the feed is a defect; a transfer that breaks, finds
  // nothing or stalls is an internet failure. So 100 bytes served as a full answer and a
  // connection cut after 100 end in different sentences.
  const downloads: [string, (s: HttpsFeed) => void, string][] = [
    ['a wrong top digest', (s) => s.files.set('/base/linux/latest-linux.yml', { body: good.replace(/\nsha512: .*\n/, `\nsha512: ${other}\n`) }), DEFECT],
    ['a feed size of 7', (s) => s.files.set('/base/linux/latest-linux.yml', { body: good.replace(/size: \d+/, 'size: 7') }), DEFECT],
    ['a short file', (s) => s.files.set(`/base/linux/${name}`, { body: image.subarray(0, 100) }), DEFECT],
    ['a cut connection', (s) => s.files.set(`/base/linux/${name}`, { body: image, cutAfter: 100 }), NO_NET],
    ['a missing image', (s) => s.files.delete(`/base/linux/${name}`), NO_NET],
    ['a stalled server', (s) => s.files.set(`/base/linux/${name}`, { body: image, hang: true }), NO_NET],
  ];
  it.each(downloads)('fails on %s and leaves nothing behind', async (_, spoil, message) => {
    const home = kit.newHome();
    spoil(kit.server);
    // One second instead of the default 20 lets the stalled case finish within the limit below.
    const run = await runBash([], { env: { ...baseEnv(home, kit.base), ORVO_PRAZO_REDE: '1' } });
    expect([run.code, lastLine(run.stderr)]).toEqual([1, message]);
    expect(run.ms).toBeLessThan(10_000);
    expect(existsSync(join(home.data, 'orvo-studio'))).toBe(false);
    expect(existsSync(join(home.data, 'applications'))).toBe(false);
  });

  it('sends a missing server and a wrong base path to the internet sentence, with one request each', async () => {
    const home = kit.newHome();
    // An unknown folder, curl's glob characters and a port with no server. Taken as a pattern, the
    // second would become 2 x 3 = 6 addresses, so more than one request would show it being
    // expanded. The third reaches this server not at all, hence "at most".
    for (const downloads of [`${kit.server.origin}/nada/`, `${kit.server.origin}/b{1,2}[1-3]`, 'http://127.0.0.1:9/base']) {
      kit.server.requests.length = 0;
      const run = await runBash([], { env: { ...baseEnv(home, downloads), ORVO_PRAZO_REDE: '1' } });
      expect(run.stderr).toBe(`${NO_NET}\n`);
      expect(kit.server.requests.length).toBeLessThanOrEqual(1);
    }
  });

  it('leaves an earlier installation exactly as it was when a later one fails', async () => {
    const home = kit.newHome();
    const env = baseEnv(home, kit.base);
    expect((await runBash([], { env })).code).toBe(0);
    const before = tree(home.root);
    kit.server.files.set('/base/linux/latest-linux.yml', { body: good.replace(/\nsha512: .*\n/, `\nsha512: ${other}\n`) });
    const run = await runBash([], { env });
    expect(lastLine(run.stderr)).toBe(DEFECT);
    // The wrong digest is found after the image has been downloaded, yet nothing in the home may
    // differ, leftovers included.
    expect(tree(home.root)).toEqual(before);
  });

  it('deletes downloads of dead runs only', async () => {
    const home = kit.newHome();
    const P = join(home.data, 'orvo-studio');
    mkdirSync(P, { recursive: true });
    const alive = spawn('sleep', ['20']);
    // The suffix is the process id of the run that owns the download. 999999999 is above Linux's
    // highest id, so that run is dead; sleep keeps another alive; abc and 12a are not ids and must
    // be left alone.
    for (const n of ['.baixando.999999999', `.baixando.${alive.pid}`, '.baixando.abc', '.baixando.12a']) writeFileSync(join(P, n), 'x');
    home.own();
    try {
      const run = await runBash([], { env: baseEnv(home, kit.base) });
      expect(run.code).toBe(0);
      expect(readdirSync(P).filter((n) => n.startsWith('.baixando')).sort()).toEqual([`.baixando.${alive.pid}`, '.baixando.12a', '.baixando.abc'].sort());
    } finally {
      alive.kill();
    }
  });
});

describe.runIf(IS_ROOT)('disk space on a small tmpfs', () => {
  const mounts: string[] = [];
  // splice(0) empties the list while handing it over, so each mount is undone once, also when a
  // test has failed.
  afterEach(() => mounts.splice(0).forEach((m) => spawnSync('umount', [m])));

  function smallDisk(home: TestHome, mib: number): string {
    const dir = join(home.root, `disco-${mib}`);
    mkdirSync(dir);
    // uid and gid 65534 own the mount, since a tmpfs mounted by root would otherwise belong to
    // root and refuse the installer's user.
    const r = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${mib}m,uid=65534,gid=65534`, 'tmpfs', dir]);
    if (r.status !== 0) throw new Error(`mount: ${r.stderr}`);
    mounts.push(dir);
    return dir;
  }

  it('refuses before the download when the image and its margin do not fit', async () => {
    const home = kit.newHome();
    const disk = smallDisk(home, 10);
    const run = await runBash([], { env: { ...baseEnv(home, kit.base), XDG_DATA_HOME: disk } });
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(new RegExp(`^Faltam \\d+ MB livres em ${disk}\\.\\n$`));
    expect(kit.server.requests).toEqual(['/base/linux/latest-linux.yml']);
    expect(readdirSync(disk)).toEqual([]);
  });

  it('says space, not internet, when the disk fills during the download', async () => {
    const home = kit.newHome();
    const disk = smallDisk(home, 40);
    const big = Buffer.alloc(60 * 1024 * 1024, 1);
    // The feed announces 1024 bytes, so the check before the download passes on 40 MiB; the server
    // then sends 60 MiB and the disk fills on the way.
    serveRelease(kit.server, '/base', '1.0.0', big, linuxFeed('1.0.0', 'OrvoStudio-1.0.0.AppImage', Buffer.alloc(1024)));
    const run = await runBash([], { env: { ...baseEnv(home, kit.base), XDG_DATA_HOME: disk } });
    expect(run.code).toBe(1);
    expect(lastLine(run.stderr)).toMatch(/^Faltam \d+ MB livres em /);
    expect(readdirSync(disk)).toEqual([]);
  });
});
