import { describe, expect, it, vi } from 'vitest';
import type { Platform } from '../system';
import { createCaptureState, isPortalSession, LISTENER_WAIT_MS, type DesktopSource, type DisplayMediaGrant } from './capture';

const linux: Platform = { os: 'linux', arch: 'x64', session: 'x11' };
const win: Platform = { os: 'win', arch: 'x64', session: 'other' };
const offered: DesktopSource[] = [
  { id: 'window:41:0', name: 'Orvo Studio' },
  { id: 'screen:0:0', name: 'Tela 1' },
  { id: 'window:99:0', name: 'Slides' },
];

async function ask(
  selection: string | null,
  options: { platform?: Platform; portal?: boolean; sources?: () => Promise<readonly DesktopSource[]> } = {},
): Promise<Array<DisplayMediaGrant | null>> {
  const state = createCaptureState({ platform: options.platform ?? linux, portal: options.portal ?? false, studioSourceId: () => 'window:41:1' });
  if (selection !== null) await state.select(selection);
  const answers: Array<DisplayMediaGrant | null> = [];
  state.handler({ setHandler() {}, listSources: options.sources ?? (async () => offered) })((grant) => answers.push(grant));
  await new Promise((r) => setTimeout(r, 5));
  return answers;
}

describe('screen-capture requests', () => {
  it.each([
    ['nothing selected', null, {}, [null]],
    ['the chosen screen', 'screen:0:0', {}, [{ video: offered[1] }]],
    ['a chosen window', 'window:99:0', {}, [{ video: offered[2] }]],
    ['the studio window itself', 'window:41:0', {}, [null]],
    ['a source no longer offered', 'screen:5:0', {}, [null]],
    ['the portal: the first source that is not the studio', 'portal:system', { portal: true }, [{ video: offered[1] }]],
    ['Windows: with the system sound', 'screen:0:0', { platform: win }, [{ video: offered[1], audio: 'loopback' }]],
    ['a failing source list', 'screen:0:0', { sources: () => Promise.reject(new Error('x')) }, [null]],
  ] as const)('%s is answered once with %j', async (_name, selection, options, expected) => {
    expect(await ask(selection, options)).toEqual(expected);
  });

  it.each([
    [{ os: 'linux', arch: 'x64', session: 'wayland' } as Platform, false, true],
    [{ os: 'linux', arch: 'x64', session: 'wayland' } as Platform, true, false],
    [linux, false, false],
    [win, false, false],
  ])('portal for %j with the X11 switch %s: %s', (platform, x11, portal) => {
    expect(isPortalSession(platform, x11)).toBe(portal);
  });
});

describe('choosing a source', () => {
  it('runs the listeners together, swallows their errors and waits for them at most 3 s', async () => {
    vi.useFakeTimers();
    try {
      const state = createCaptureState({ platform: linux, portal: false, studioSourceId: () => null });
      const seen: Array<string | null> = [];
      state.onSourceSelected((id) => void seen.push(id));
      state.onSourceSelected(() => {
        throw new Error('falhou');
      });
      const off = state.onSourceSelected(() => new Promise(() => {}));
      let done = false;
      const selecting = state.select('screen:0:0').then(() => (done = true));
      await vi.advanceTimersByTimeAsync(LISTENER_WAIT_MS - 1);
      expect([done, seen, state.selected()]).toEqual([false, ['screen:0:0'], 'screen:0:0']);
      await vi.advanceTimersByTimeAsync(1);
      await selecting;
      expect(done).toBe(true);
      off();
      await state.select('window:99:0');
      expect(seen).toEqual(['screen:0:0', 'window:99:0']);
    } finally {
      vi.useRealTimers();
    }
  });
});
