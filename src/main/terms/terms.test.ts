/*
 * Runs the acceptance store, the terms flow and the studio gate against real files in a temporary
 * folder made anew for each test; only the windows are fakes. Tests put the disk into a starting
 * state through the shared `file` path, then build a flow whose store reads that same path. Where
 * an answer is needed, `ensure` is left unawaited, the test waits for the fake window to appear,
 * and then plays the user by accepting, declining or closing.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkfifo, within } from '../../../tests/support/files';
import { TERMS_SECTIONS, termsView } from '../../shared/terms';
import { createTermsFlow, type TermsWindowHandle } from './flow';
import { gateStudio } from './gate';
import { createTermsStore } from './store';

let dir: string;
let file: string;
// `file` is only a path at this point: a test that writes nothing starts with no acceptance on
// disk.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvo-terms-'));
  file = join(dir, 'termo-aceito.json');
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('acceptance file', () => {
  // The last column is the answer when version 2 is required. JSON reads 2.0 as the number 2, so
  // it passes, while "2" stays text and fails. The padded row is valid JSON of 19 + 4096 = 4115
  // characters, so its length alone turns it down.
  it.each([
    ['version 2', '{"versaoDoTermo":2}', true],
    ['a later version', '{"versaoDoTermo":3}', true],
    ['2.0 written in the text', '{"versaoDoTermo":2.0,"aceitoEm":"x"}', true],
    ['an older version', '{"versaoDoTermo":1}', false],
    ['the version as text', '{"versaoDoTermo":"2"}', false],
    ['zero', '{"versaoDoTermo":0}', false],
    ['a fraction', '{"versaoDoTermo":2.5}', false],
    ['no version', '{"aceitoEm":"2026-01-01"}', false],
    ['broken JSON', '{"versaoDoTermo":2', false],
    ['an array', '[2]', false],
    ['null', 'null', false],
    ['padded past 4096 characters', `{"versaoDoTermo":2}${' '.repeat(4096)}`, false],
  ])('%s', async (_name, text, accepted) => {
    await writeFile(file, text);
    expect(await createTermsStore({ file, appVersion: '1.0.0' }).accepted(2)).toBe(accepted);
  });

  // The link row points at a file that would be accepted if it stood there itself, so the refusal
  // comes from the link and not from the content.
  it.each<[string, (path: string) => Promise<unknown>]>([
    ['nothing', async () => undefined],
    ['a folder', (path) => mkdir(path)],
    ['a named pipe', (path) => mkfifo(path)],
    ['a link to an accepting file', async (path) => (await writeFile(`${path}.alvo`, '{"versaoDoTermo":2}'), symlink(`${path}.alvo`, path))],
  ])('counts %s in the file\'s place as not accepted, at once', async (_label, place) => {
    await place(file);
    // Opening a pipe that has no writer can block without end, so the answer is awaited through
    // `within`.
    expect(await within(createTermsStore({ file, appVersion: '1.0.0' }).accepted(2))).toBe(false);
  });

  it('writes exactly three members, compact, and leaves no temporary file', async () => {
    // Months count from zero in `Date.UTC`, so 11 is December, and the final 5 is milliseconds:
    // hence "2026-12-31" and ".005Z" in the expected text.
    const store = createTermsStore({ file, appVersion: '1.4.0', now: () => Date.UTC(2026, 11, 31, 8, 30, 0, 5) });
    await store.accept(2);
    const text = await readFile(file, 'utf8');
    expect(text).toBe('{"versaoDoTermo":2,"aceitoEm":"2026-12-31T08:30:00.005Z","versaoDoApp":"1.4.0"}');
    // The round trip: what `accept` writes, `accepted` must take.
    expect(await store.accepted(2)).toBe(true);
    expect(await readdir(dir)).toEqual(['termo-aceito.json']);
  });

  it('fails with the write error, cleans up and keeps what was there', async () => {
    // A folder in the file's place makes the final rename fail without relying on permissions,
    // which would not stop a privileged user.
    await mkdir(file);
    const store = createTermsStore({ file, appVersion: '1.0.0' });
    // The error code for this case differs between systems, so several are allowed.
    await expect(store.accept(2)).rejects.toMatchObject({ code: expect.stringMatching(/EISDIR|ENOTEMPTY|EEXIST|EPERM/) });
    expect(await readdir(dir)).toEqual(['termo-aceito.json']);
  });
});

/**
 * Stands in for the real window and records each opening in `opened`, so tests can look at a
 * window's state and close it as the user would.
 */
function fakeWindows() {
  const opened: Array<{ readOnly: boolean; closed: boolean; focused: number; close(): void }> = [];
  const openWindow = vi.fn(async ({ readOnly }: { readOnly: boolean }): Promise<TermsWindowHandle> => {
    const callbacks: Array<() => void> = [];
    const win = {
      readOnly,
      closed: false,
      focused: 0,
      close() {
        // A window reports its closing once, however often `close` is called.
        if (win.closed) return;
        win.closed = true;
        // Runs the callbacks inside `close`, so an accepted flow gets `settle(false)` while
        // `settle(true)` is still running; the tests then show that the first answer holds.
        callbacks.forEach((c) => c());
      },
    };
    opened.push(win);
    return { close: () => win.close(), focus: () => void win.focused++, onClosed: (c) => void callbacks.push(c) };
  });
  return { opened, openWindow };
}

describe('terms flow', () => {
  // Called without a version in these tests, so the flow uses `TERMS_VERSION`, which the expected
  // log text shows to be 2.
  const setup = (version?: number) => {
    const windows = fakeWindows();
    const store = createTermsStore({ file, appVersion: '1.0.0' });
    const log = vi.fn();
    const flow = createTermsFlow({ store, openWindow: windows.openWindow, log, version });
    return { ...windows, store, log, flow };
  };
  // Gives the promise's value, or 'pending' if it has none after 20 ms; this lets a test state
  // that the flow is still waiting without hanging on it.
  const settled = async <T>(p: Promise<T>) => Promise.race([p, new Promise((r) => setTimeout(() => r('pending'), 20))]);

  it('asks nothing when acceptance is not required or already on file', async () => {
    const { flow, openWindow, store } = setup();
    // No file exists yet, so this true can come only from acceptance not being required.
    expect(await flow.ensure(false)).toBe(true);
    await store.accept(2);
    expect(await flow.ensure(true)).toBe(true);
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('reopens the window for a file of an older version, and accepting closes it and answers true', async () => {
    await writeFile(file, '{"versaoDoTermo":1}');
    const { flow, opened, log } = setup();
    const answer = flow.ensure(true);
    // `ensure` reads the file before it opens the window, so the window is not there yet when the
    // call returns.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]!.readOnly).toBe(false);
    expect(await settled(answer)).toBe('pending');
    expect(await flow.accept()).toEqual({ ok: true });
    expect(await answer).toBe(true);
    expect(opened[0]!.closed).toBe(true);
    expect(JSON.parse(await readFile(file, 'utf8')).versaoDoTermo).toBe(2);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['termo: aceite pendente, abrindo a janela', 'termo: versão 2 aceita']);
    // Nothing pending any more: later answers find no session.
    expect(await flow.accept()).toEqual({ ok: false, error: 'no-session' });
  });

  // Two routes to the same end: `decline` settles with false and then closes the window, while
  // closing the window settles through its closed callback.
  it.each([
    ['declining', (flow: ReturnType<typeof setup>) => flow.flow.decline()],
    ['closing the window', (flow: ReturnType<typeof setup>) => flow.opened[0]!.close()],
  ])('%s answers false, and the gate quits without opening the studio', async (_name, act) => {
    const s = setup();
    const quit = vi.fn();
    const open = vi.fn(async () => 'studio');
    // The gate is given the real flow, so its undefined result and the call to `quit` follow from
    // the answer of `ensure`.
    const opening = gateStudio({ flow: s.flow, required: true, quit, open })();
    await vi.waitFor(() => expect(s.opened).toHaveLength(1));
    act(s);
    expect(await opening).toBeUndefined();
    expect(quit).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
    expect(s.opened[0]!.closed).toBe(true);
    expect(await s.flow.accept()).toEqual({ ok: false, error: 'no-session' });
  });

  it('keeps the acceptance pending after a failed save, and a retry succeeds', async () => {
    // The folder does two jobs: it reads as not accepted, so the window opens, and it makes the
    // first save fail.
    await mkdir(file);
    const s = setup();
    const answer = s.flow.ensure(true);
    await vi.waitFor(() => expect(s.opened).toHaveLength(1));
    expect(await s.flow.accept()).toEqual({ ok: false, error: 'save' });
    expect(s.log).toHaveBeenLastCalledWith('termo: não foi possível gravar o aceite');
    expect(s.opened[0]!.closed).toBe(false);
    expect(await settled(answer)).toBe('pending');
    // With the obstacle gone, the same question can be answered; no second window is opened.
    await rm(file, { recursive: true });
    expect(await s.flow.accept()).toEqual({ ok: true });
    expect(await answer).toBe(true);
  });

  it('refuses accept without a pending acceptance and writes nothing', async () => {
    const { flow } = setup();
    expect(await flow.accept()).toEqual({ ok: false, error: 'no-session' });
    // Without an open question this returns at once; the missing file below shows that the refused
    // `accept` did not write either.
    flow.decline();
    await expect(readFile(file)).rejects.toThrow();
  });

  it('keeps one read-only window, brought forward, beside a pending acceptance', async () => {
    const s = setup();
    const answer = s.flow.ensure(true);
    await vi.waitFor(() => expect(s.opened).toHaveLength(1));
    // Both calls start together: the first stores its opening promise before it waits, and the
    // second finds it and only focuses. That gives one new window and a focus count of 1.
    await Promise.all([s.flow.showReadOnly(), s.flow.showReadOnly()]);
    expect(s.opened.map((w) => w.readOnly)).toEqual([false, true]);
    expect(s.opened[1]!.focused).toBe(1);
    // Closing empties the slot for the read-only window, so the next request opens a new one
    // rather than focusing one that is gone.
    s.opened[1]!.close();
    await s.flow.showReadOnly();
    expect(s.opened.map((w) => w.readOnly)).toEqual([false, true, true]);
    // None of the read-only traffic may answer the acceptance question.
    expect(await settled(answer)).toBe('pending');
  });

  it('gives every receiver its own copy of the text', () => {
    const view = termsView();
    // The cast gets past the read-only type to change the received copy; the next `termsView()`
    // must still carry the original title.
    (view.sections as unknown as Array<{ title: string }>)[0]!.title = 'mudado';
    expect(termsView().sections[0]!.title).toBe(TERMS_SECTIONS[0]!.title);
    expect(view.sections).toHaveLength(9);
    // Checks that the headings are numbered 1 to 9 in order, since the numbers are part of the
    // title text.
    expect(TERMS_SECTIONS.map((s) => s.title.split(' ')[0])).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.', '9.']);
    expect(TERMS_SECTIONS[0]!.paragraphs.at(-1)).toContain('suporte@orvostudio.app');
    expect(TERMS_SECTIONS[7]!.paragraphs).toHaveLength(1);
    // Index 7 is section 8, whose prose names the version, so a change of version has to reach
    // this text as well.
    expect(TERMS_SECTIONS[7]!.paragraphs[0]).toContain('versão 2');
  });
});
