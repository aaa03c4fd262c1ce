/*
 * Drives `publish` with an injected server query and a fake package runner, then compares exit
 * status, printed lines and the uploads the runner recorded. Two matching installers with their
 * feeds are built in a temporary folder while this module loads, and single tests add spoiled or
 * misplaced builds of their own. The runner finds its store folder through an environment
 * variable, and that folder is emptied after each test so that records do not carry over. The
 * first group dry-runs the checks; the second lets the runner start.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { linuxFeed, sha512Base64 } from '../tests/support/httpsFeed';
import { systemRunner, publish, type PublishDeps } from './publish-r2';
import type { Head } from './release-lib';

/**
 * Resolved against the working directory, so the tests have to start from the project root.
 */
const RUNNER = resolve('tests/support/fakePackageRunner.mjs');
const root = mkdtempSync(join(tmpdir(), 'orvo-publish-'));
const store = join(root, 'r2');
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A build folder with an installer and its feed, as the packager leaves them. */
function build(folder: string, system: 'win' | 'linux', version: string, file: string, feed?: (text: string) => string): string {
  // The folder becomes part of the path the command sees, which lets a test place a build under a
  // name such as `dist-teste`.
  const dir = join(root, folder);
  mkdirSync(dir, { recursive: true });
  // The folder name is part of the bytes, so two builds of one version still differ in their
  // sha512.
  const data = Buffer.from(`instalador ${system} ${version} ${folder}`);
  writeFileSync(join(dir, file), data);
  // The feed carries the published name while the file on disk keeps the name in `file`: `a.exe`
  // is announced as `OrvoStudio-1.0.0-setup.exe`. The checks must compare the feed with the name
  // to be published, not with the local one.
  const name = system === 'win' ? `OrvoStudio-${version}-setup.exe` : `OrvoStudio-${version}.AppImage`;
  const text = linuxFeed(version, name, data);
  // `feed` may spoil the text after it was made correctly, so a refusal can be traced to that one
  // change.
  writeFileSync(join(dir, system === 'win' ? 'latest.yml' : 'latest-linux.yml'), feed ? feed(text) : text);
  return join(dir, file);
}

/**
 * Built at module level because the `it.each` tables below read these paths while tests are
 * collected, before `beforeAll` runs.
 */
const win = build('dist', 'win', '1.0.0', 'a.exe');
const linux = build('dist', 'linux', '1.0.0', 'Orvo.AppImage');

/**
 * `heads` lists the addresses asked about, in order; an empty list proves the server was not
 * consulted.
 */
interface Result {
  code: number;
  out: string[];
  err: string[];
  heads: string[];
}

/**
 * Answers 404 for every address, which the command takes as "this version is not published yet".
 */
const nobody: Head = async () => 404;

async function run(argv: string[], over: Partial<PublishDeps> = {}): Promise<Result> {
  const out: string[] = [];
  const err: string[] = [];
  const heads: string[] = [];
  const head = over.head ?? nobody;
  const code = await publish(argv, {
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    source: resolve('.'),
    // An empty prefix makes the fake runner the program itself, so it receives the same arguments
    // npx would.
    executor: () => ({ program: RUNNER, prefix: [] }),
    ...over,
    // Placed after `...over` so that a test's own `head` is still wrapped and its calls recorded;
    // the comma expression records the address and then returns the real answer.
    head: (url) => (heads.push(url), head(url)),
  });
  return { code, out, err, heads };
}

/**
 * Matches the announcement with or without the dry-run prefix. A line means the item was reached
 * in the plan, not that it was stored.
 */
const uploads = (r: Result) => r.out.filter((l) => l.includes('enviando '));

// Set in this process because the runner is spawned with the inherited environment.
beforeAll(() => {
  process.env.ORVO_FAKE_R2 = store;
  mkdirSync(store, { recursive: true });
});
// Clears the forced failure as well as the store; otherwise one test's failing key would break the
// uploads of the next.
afterEach(() => {
  delete process.env.ORVO_FAKE_R2_FAIL;
  rmSync(store, { recursive: true, force: true });
  mkdirSync(store, { recursive: true });
});

describe('checks before anything is sent (simulated)', () => {
  // The expected value is either the exact keys in plan order or just their number: both systems
  // give 3 Windows items and 5 Linux items, hence 8.
  it.each([
    ['win alone', ['--so', 'win', '--win', win], 0, ['win/OrvoStudio-1.0.0-setup.exe', 'OrvoStudio-Windows.exe', 'win/latest.yml']],
    ['linux alone', ['--so', 'linux', '--linux', linux], 0,
      ['linux/OrvoStudio-1.0.0.AppImage', 'OrvoStudio-Linux.AppImage', 'linux/instalar.sh', 'linux/orvo-studio.png', 'linux/latest-linux.yml']],
    ['both', ['--win', win, '--linux', linux], 0, 8],
  ] as const)('%s', async (_, args, code, expected) => {
    const r = await run(['--versao', '1.0.0', ...args, '--simular']);
    expect([r.code, r.err]).toEqual([code, []]);
    expect(r.out[0]).toBe('[simulação] canal producao: bucket orvo-downloads');
    if (typeof expected === 'number') expect(uploads(r)).toHaveLength(expected);
    else expect(uploads(r)).toEqual(expected.map((k) => `[simulação] enviando ${k}`));
    expect(uploads(r).every((l) => l.startsWith('[simulação] '))).toBe(true);
    expect(r.out.at(-1)).toBe('Simulação concluída (nada foi enviado).');
  });

  it.each([
    ['a short version', ['--versao', '1.0', '--win', win, '--linux', linux], 'Recebido: 1.0.'],
    ['a folder as installer', ['--versao', '1.0.0', '--so', 'win', '--win', root], `win: ${root} não é um arquivo.`],
    ['a missing value', ['--versao', '1.0.0', '--win', '--linux', linux], 'falta o valor de --win.'],
    ['an equals sign', ['--versao=1.0.0'], 'argumento desconhecido: --versao=1.0.0'],
    ['a positional word', ['publicar'], 'argumento desconhecido: publicar'],
    ['--so outro', ['--so', 'outro'], '--so deve ser win, linux, ambos ou instalador.'],
    ['ambos without --linux', ['--versao', '1.0.0', '--win', win], 'informe --linux com o caminho do instalador.'],
    ['another channel', ['--versao', '1.0.0', '--win', win, '--linux', linux, '--canal', 'outro'], '--canal deve ser producao ou teste.'],
    ['a version with installer-only', ['--so', 'instalador', '--versao', '1.0.0'], 'não use --versao, --win nem --linux.'],
    ['no feed', ['--versao', '1.0.0', '--so', 'win', '--win', join(root, 'a.exe')], 'win: arquivo não encontrado'],
  ])('refuses %s', async (_, args, message) => {
    // The arguments are given whole, without a default version, since several rows test its
    // absence or its form.
    const r = await run([...args, '--simular']);
    expect(r.code).toBe(1);
    expect(r.err.join('\n')).toContain(message);
    expect(uploads(r)).toEqual([]);
    // No address was asked about, so these refusals come before the server query.
    expect(r.heads).toEqual([]);
  });

  it.each([
    ['a feed of another version', (t: string) => t.replace(/1\.0\.0-setup/g, '1.1.1-setup'), 'aponta para "OrvoStudio-1.1.1-setup.exe"'],
    ['a feed of another build', (t: string) => t.replace(/sha512: .*/g, `sha512: ${sha512Base64('outro')}`), 'não confere'],
  ])('refuses %s, naming the feed', async (name, spoil, message) => {
    // The case name doubles as the build folder, which keeps the two spoiled feeds apart.
    const exe = build(name, 'win', '1.0.0', 'a.exe', spoil);
    const r = await run(['--versao', '1.0.0', '--so', 'win', '--win', exe, '--simular']);
    expect(r.code).toBe(1);
    // The tail is taken from the actual message, so this line pins the prefix, the feed's path and
    // the single error; the next one checks the reason.
    expect(r.err).toEqual([`ERRO: win: ${join(root, name, 'latest.yml')}: ${r.err[0]!.split('latest.yml: ')[1]}`]);
    expect(r.err[0]).toContain(message);
    expect(uploads(r)).toEqual([]);
  });

  it('requires size in the Linux feed, and lists every problem at once', async () => {
    // Removes the indented size line from the feed; the hash still matches, so size is the one
    // thing left to complain about.
    const noSize = build('sem-size', 'linux', '1.0.0', 'x.AppImage', (t) => t.replace(/ {4}size: .*\n/, ''));
    const r = await run(['--versao', '1.0.0', '--win', join(root, 'nada.exe'), '--linux', noSize, '--simular']);
    expect(r.code).toBe(1);
    // Problems come out by kind of check, not by system: installers first, then feeds. The missing
    // Windows installer therefore leads and the Linux feed closes the list.
    expect(r.err[0]).toBe(`ERRO: win: arquivo não encontrado (${join(root, 'nada.exe')}).`);
    expect(r.err.some((l) => l.includes('não achei latest.yml ao lado do instalador'))).toBe(true);
    expect(r.err.at(-1)).toContain('sem size');
  });

  it('keeps test builds off the production channel', async () => {
    // The folder name alone marks a test build; the file name is the ordinary one.
    const test = build('x/dist-teste', 'linux', '1.0.0', 'OrvoStudio-1.0.0.AppImage');
    const prod = await run(['--versao', '1.0.0', '--so', 'linux', '--linux', test, '--simular']);
    expect(prod.code).toBe(1);
    expect(prod.err[0]).toContain('está na pasta dist-teste (instalador de TESTE)');
    const onTest = await run(['--versao', '1.0.0', '--so', 'linux', '--linux', test, '--canal', 'teste', '--simular']);
    expect([onTest.code, onTest.out[0]]).toEqual([0, '[simulação] canal teste: bucket orvo-downloads-teste']);
  });

  it('asks the server whether the version exists, and goes on only with --substituir', async () => {
    const args = ['--versao', '1.0.0', '--win', win, '--linux', linux, '--simular'];
    // Just the Windows address exists, so one published system is enough to refuse a release of
    // both.
    const exists: Head = async (url) => (url.includes('/win/') ? 200 : 404);
    const refused = await run(args, { head: exists });
    expect(refused.code).toBe(1);
    expect(refused.err[0]).toContain('a versão 1.0.0 já foi publicada (win/OrvoStudio-1.0.0-setup.exe)');
    expect(refused.err[0]).toContain('--substituir');
    expect(uploads(refused)).toEqual([]);
    // Both versioned addresses were asked about, although the first had already answered 200.
    expect(refused.heads).toHaveLength(2);
    const replaced = await run([...args, '--substituir'], { head: exists });
    expect(replaced.code).toBe(0);
    expect(replaced.err[0]).toMatch(/^AVISO: .*1 ano/);
    // A query that fails is not taken as "not published": without `--substituir` the command
    // stops.
    const down: Head = async () => {
      throw new Error('ECONNREFUSED');
    };
    const failed = await run(args, { head: down });
    expect(failed.err).toEqual(['ERRO: não consegui conferir se a versão já existe (falha de rede ao consultar win/OrvoStudio-1.0.0-setup.exe: ECONNREFUSED); tente de novo ou use --substituir se tiver certeza.']);
  });

  it('checks the installer script and the icon of the source folder', async () => {
    const source = join(root, 'fonte');
    mkdirSync(join(source, 'installer/linux'), { recursive: true });
    const missing = await run(['--so', 'instalador', '--simular'], { source });
    // With an empty source folder the script and the icon are both reported in one run.
    expect(missing.err).toHaveLength(2);
    expect(missing.err[0]).toContain('linux/instalar.sh: arquivo não encontrado no repositório');
    writeFileSync(join(source, 'installer/linux/instalar.sh'), '');
    // The icon is now valid, so the remaining errors come from the script.
    copyFileSync('installer/linux/orvo-studio.png', join(source, 'installer/linux/orvo-studio.png'));
    expect((await run(['--so', 'instalador', '--simular'], { source })).err[0]).toContain('está vazio');
    // An unclosed brace is a bash syntax error. This step needs bash on the machine, because
    // without it the check gives a warning instead.
    writeFileSync(join(source, 'installer/linux/instalar.sh'), 'main() {\n');
    const broken = await run(['--so', 'instalador', '--simular'], { source });
    expect(broken.err[0]).toMatch(/^ERRO: O instalador do Linux tem erro de sintaxe; nada foi enviado\. \(.+\)$/);
    expect(uploads(broken)).toEqual([]);
    // Installer-only never asks the server, whatever the query would say.
    const down: Head = async () => {
      throw new Error('fora do ar');
    };
    for (const channel of ['producao', 'teste']) {
      const r = await run(['--so', 'instalador', '--canal', channel, '--substituir', '--simular'], { head: down });
      // Two uploads, the script and the icon, and no address asked about even though
      // `--substituir` is given.
      expect([r.code, r.err, r.heads, uploads(r).length]).toEqual([0, [], [], 2]);
    }
  });

  it('reports a missing package runner on Windows', async () => {
    expect(systemRunner('linux')).toEqual({ program: 'npx', prefix: [] });
    // `node.exe` is a made-up path in the temporary folder, so neither candidate exists. The
    // runner is looked up in a dry run too, which is why this fails without sending.
    const r = await run(['--so', 'instalador', '--simular'], { executor: () => systemRunner('win32', join(root, 'node.exe')) });
    expect(r.code).toBe(1);
    // The first line is the heading and the last the advice; the two between are the candidates in
    // search order.
    expect(r.err[0]!.split('\n').slice(1, 3)).toEqual([
      `  - ${join(root, 'node_modules/npm/bin/npx-cli.js')}`, `  - ${join(root, '..', 'node_modules/npm/bin/npx-cli.js')}`,
    ]);
    expect(uploads(r)).toEqual([]);
  });
});

describe('uploads through the package runner', () => {
  it('sends every item in plan order with its headers, feeds last', async () => {
    const r = await run(['--versao', '1.0.0', '--win', win, '--linux', linux]);
    expect([r.code, r.err]).toEqual([0, []]);
    expect(r.out.at(-1)).toBe('Publicação concluída.');
    // The fake runner appends one JSON array of arguments per call, so the file keeps the order of
    // the uploads.
    const calls = readFileSync(join(store, 'chamadas.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l) as string[]);
    // Position 5 of the arguments holds the bucket and key. Versioned installers go first, then
    // fixed copies, extras and feeds.
    expect(calls.map((c) => c[5])).toEqual([
      'orvo-downloads/win/OrvoStudio-1.0.0-setup.exe', 'orvo-downloads/linux/OrvoStudio-1.0.0.AppImage',
      'orvo-downloads/OrvoStudio-Windows.exe', 'orvo-downloads/OrvoStudio-Linux.AppImage', 'orvo-downloads/linux/instalar.sh',
      'orvo-downloads/linux/orvo-studio.png', 'orvo-downloads/win/latest.yml', 'orvo-downloads/linux/latest-linux.yml',
    ]);
    // The fixed address holds the same bytes as the versioned installer, sent from the same local
    // file.
    expect(readFileSync(join(store, 'orvo-downloads/OrvoStudio-Linux.AppImage'))).toEqual(readFileSync(linux));
    expect(JSON.parse(readFileSync(join(store, 'orvo-downloads/OrvoStudio-Linux.AppImage.headers.json'), 'utf8'))).toEqual({
      type: 'application/octet-stream', cache: 'public, max-age=300', disposition: 'attachment; filename="OrvoStudio-Linux.AppImage"',
    });
    expect(readFileSync(join(store, 'orvo-downloads/linux/instalar.sh'))).toEqual(readFileSync('installer/linux/instalar.sh'));
  });

  // The last column counts the attempts, the failed one included: `linux/instalar.sh` is fifth in
  // the plan, so 5 calls are recorded and the three items after it are not tried.
  it.each([
    ['win/OrvoStudio-1.0.0-setup.exe', 'Nada foi enviado dos endereços fixos', 1],
    ['OrvoStudio-Windows.exe', 'Os dois endereços fixos continuam na versão anterior', 3],
    ['OrvoStudio-Linux.AppImage', 'Atenção: o endereço fixo de outro sistema já foi atualizado', 4],
    ['linux/instalar.sh', 'Não subiram: linux/instalar.sh (instalador do Linux) e linux/orvo-studio.png (ícone do Linux). Os avisos de versão ainda não subiram: latest.yml e latest-linux.yml.', 5],
    ['linux/orvo-studio.png', 'Os instaladores e os endereços fixos já subiram e o instalador do Linux também. Não subiram: linux/orvo-studio.png (ícone do Linux).', 6],
    ['linux/latest-linux.yml', 'reenvie com --substituir (o de outro sistema já foi atualizado e este não).', 8],
  ])('stops at a failed %s with what is left to do', async (key, message, attempts) => {
    // The runner reads this key from its environment and fails on that upload.
    process.env.ORVO_FAKE_R2_FAIL = key;
    const r = await run(['--versao', '1.0.0', '--win', win, '--linux', linux]);
    expect(r.code).toBe(1);
    expect(r.err).toHaveLength(1);
    expect(r.err[0]).toContain(`falha ao enviar ${key}`);
    expect(r.err[0]).toContain(message);
    expect(readFileSync(join(store, 'chamadas.jsonl'), 'utf8').trim().split('\n')).toHaveLength(attempts);
  });

  it('tells how to re-send the extras alone, and reports a runner that cannot start', async () => {
    // With extras alone the advice is a ready command that repeats the channel, so a re-send
    // cannot fall back to production by default.
    process.env.ORVO_FAKE_R2_FAIL = 'linux/instalar.sh';
    const r = await run(['--so', 'instalador', '--canal', 'teste']);
    expect(r.err).toEqual(['ERRO: falha ao enviar linux/instalar.sh (instalador do Linux). Não subiram: linux/instalar.sh (instalador do Linux) e linux/orvo-studio.png (ícone do Linux). Reenvie só eles com: npm run publish-r2 -- --so instalador --canal teste']);
    const missing = await run(['--so', 'instalador'], { executor: () => ({ program: join(root, 'sem-npx'), prefix: [] }) });
    // A runner that cannot start gives two errors: the cause from the system, then the usual
    // advice for the item.
    expect(missing.err[0]).toMatch(/^ERRO: não consegui iniciar o envio: .*ENOENT/);
    expect(missing.err[1]).toContain('falha ao enviar linux/instalar.sh');
  });
});
