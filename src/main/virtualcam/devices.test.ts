/*
 * Checks how loopback cameras are found, chosen and watched on Linux, and which setup commands a
 * distribution gets. Most scans run against a fake sysfs tree in a temporary directory, reached
 * through a file access object rooted there, so no kernel module is needed. The busy check is the
 * exception: it reads the real /proc while a child process holds a file open.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { VCAM_SETUP_DEBIAN, VCAM_SETUP_GENERIC } from '../../shared/virtualcam';
import { removeFakeVideo, rootedDeviceFs, writeFakeSysfs, type FakeVideo } from '../../../tests/support/fakeSysfs';
import { busyDevices, chooseDevice, detectAvailability, getSetupInfo, listLoopbackDevices, loopbackExists, realDeviceFs } from './devices';

/**
 * Temporary directories of the current test, including those made without `sysfs`; whoever creates
 * one must add it here to have it removed.
 */
const roots: string[] = [];
async function sysfs(tree: { module: boolean; videos: readonly FakeVideo[] }) {
  const root = await mkdtemp(join(tmpdir(), 'orvo-sysfs-'));
  roots.push(root);
  await writeFakeSysfs(root, tree);
  return { root, fs: rootedDeviceFs(root) };
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none.
  for (const root of roots.splice(0)) await rm(root, { recursive: true, force: true });
});

const loop = (n: number, name: string): FakeVideo => ({ entry: `video${n}`, name, virtual: true });
const camera = (n: number): FakeVideo => ({ entry: `video${n}`, name: 'Integrated Camera', virtual: false });

describe('loopback device scan', () => {
  // The first row needs numeric order: sorted as text, video10 would come before video2.
  it.each([
    ['two loopback devices, sorted by number', true, [loop(10, 'Orvo Studio'), loop(2, 'Dummy')], ['/dev/video2 Dummy', '/dev/video10 Orvo Studio']],
    ['a real camera is never listed', true, [camera(0), loop(4, 'Orvo Studio')], ['/dev/video4 Orvo Studio']],
    ['no module folder: nothing, even with loopback entries', false, [loop(2, 'Orvo Studio')], []],
    ['an entry without a name file is skipped', true, [{ entry: 'video3', virtual: true }, loop(5, 'x')], ['/dev/video5 x']],
    ['no video entries', true, [], []],
  ])('%s', async (_, module, videos, expected) => {
    const { fs } = await sysfs({ module, videos });
    expect((await listLoopbackDevices(fs)).map((d) => `${d.path} ${d.name}`)).toEqual(expected);
  });

  it('answers nothing when sysfs has no video class at all', async () => {
    const root = await mkdtemp(join(tmpdir(), 'orvo-sysfs-'));
    roots.push(root);
    expect(await listLoopbackDevices(rootedDeviceFs(root))).toEqual([]);
    // The empty list of own processes does not matter here, because with no devices the search
    // through /proc is not started.
    expect(await detectAvailability(rootedDeviceFs(root), [])).toEqual({ kind: 'not-loaded' });
  });
});

describe('device choice', () => {
  const orvo = { path: '/dev/video2', name: 'Orvo Studio' };
  const other = { path: '/dev/video0', name: 'Dummy video device' };
  // The product's label wins over a lower number, but only among free devices. With both busy, the
  // labels come back in the order the devices were given.
  it.each([
    ['both free: the one labelled with the product', [other, orvo], [], { kind: 'ready', path: '/dev/video2', label: 'Orvo Studio' }],
    ['product device busy: the lowest free one', [other, orvo], ['/dev/video2'], { kind: 'ready', path: '/dev/video0', label: 'Dummy video device' }],
    ['all busy: every label', [other, orvo], ['/dev/video0', '/dev/video2'], { kind: 'all-busy', labels: ['Dummy video device', 'Orvo Studio'] }],
    ['none', [], [], { kind: 'not-loaded' }],
  ])('%s', (_, devices, busy, expected) => {
    expect(chooseDevice(devices, new Set(busy))).toEqual(expected);
  });
});

describe('busy devices in the real /proc', () => {
  it('sees a file held open by another process, unless that process is left out', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvo-busy-'));
    roots.push(dir);
    const held = join(dir, 'video7');
    const free = join(dir, 'video8');
    await writeFile(held, '');
    await writeFile(free, '');
    // The shell keeps the file open on descriptor 3 while it sleeps.
    const child = spawn('bash', ['-c', 'exec 3<"$1"; echo ready; exec sleep 60', 'holder', held], { stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      // The word is printed after the file is opened, so the scan cannot run too early.
      await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      const busy = await busyDevices(realDeviceFs, [held, free], [process.pid]);
      expect([...busy]).toEqual([held]);
      // With the only holder left out, the same file counts as free. This is how the app avoids
      // seeing its own use as busy.
      expect([...(await busyDevices(realDeviceFs, [held, free], [child.pid!]))]).toEqual([]);
    } finally {
      child.kill('SIGKILL');
    }
  });
});

describe('watch probe', () => {
  it('tells a present loopback node from a vanished one, a camera and a bad path', async () => {
    const { root, fs } = await sysfs({ module: true, videos: [loop(2, 'Orvo Studio'), camera(0)] });
    expect(await loopbackExists('/dev/video2', fs)).toBe(true);
    // The camera's node exists, but its link does not lead into devices/virtual.
    expect(await loopbackExists('/dev/video0', fs)).toBe(false);
    expect(await loopbackExists('/dev/video9', fs)).toBe(false);
    // Refused by the path pattern before any file is looked up, although it ends in an existing
    // device name.
    expect(await loopbackExists('/tmp/video2', fs)).toBe(false);
    await removeFakeVideo(root, 'video2');
    expect(await loopbackExists('/dev/video2', fs)).toBe(false);
  });

  it('throws on an error other than a missing file', async () => {
    // Only the listing fails, and it is the first access made. EIO says nothing about whether the
    // device is gone, so it must not be reported as a vanished one.
    const fs = { ...rootedDeviceFs('/'), list: () => Promise.reject(Object.assign(new Error('EIO'), { code: 'EIO' })) };
    await expect(loopbackExists('/dev/video2', fs)).rejects.toThrow('EIO');
  });
});

describe('setup commands', () => {
  // Only ID and ID_LIKE count, compared as whole lower-case words after matching quotes are
  // removed: `'Ubuntu'` becomes `ubuntu`, while `debian` inside NAME is ignored.
  it.each([
    ['Debian', 'PRETTY_NAME="Debian GNU/Linux 12"\nID=debian\n', VCAM_SETUP_DEBIAN],
    ['Ubuntu derivative listing both in ID_LIKE', 'ID=linuxmint\nID_LIKE="ubuntu debian"\n', VCAM_SETUP_DEBIAN],
    ['quoted with single quotes', "ID='Ubuntu'\n", VCAM_SETUP_DEBIAN],
    ['Fedora', 'ID=fedora\nVERSION_ID=40\n', VCAM_SETUP_GENERIC],
    ['a word only inside another key', 'ID=arch\nNAME="not debian"\n', VCAM_SETUP_GENERIC],
  ])('%s', async (_, text, expected) => {
    expect(await getSetupInfo(async () => text)).toEqual(expected);
  });

  it('gives the generic steps without an install command when the file cannot be read', async () => {
    const info = await getSetupInfo(() => Promise.reject(new Error('ENOENT')));
    // The failed read leads to the generic steps themselves, so this equality also requires their
    // `install` to be null.
    expect(info).toEqual({ ...VCAM_SETUP_GENERIC, install: null });
    expect(info.load).toBe('sudo modprobe v4l2loopback devices=1 card_label="Orvo Studio" exclusive_caps=1');
    // Single quotes keep the label's double quotes in the written text, and `sudo tee` does the
    // writing because a plain redirection would run without root rights.
    expect(info.persist).toBe(
      `echo 'options v4l2loopback devices=1 card_label="Orvo Studio" exclusive_caps=1' | sudo tee /etc/modprobe.d/orvo-studio-v4l2loopback.conf` +
        " && echo 'v4l2loopback' | sudo tee /etc/modules-load.d/orvo-studio-v4l2loopback.conf",
    );
  });
});
