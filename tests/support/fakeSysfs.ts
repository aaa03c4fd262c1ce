// A sysfs tree of video devices in a temporary folder, and the device scan's file access rooted there.
import { mkdir, readFile, readdir, readlink, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DeviceFs } from '../../src/main/virtualcam';

export interface FakeVideo {
  /** "video" and a number. */
  readonly entry: string;
  /** The label in its name file; no file when absent. */
  readonly name?: string;
  /** A loopback node under devices/virtual; otherwise a camera on a USB bus. */
  readonly virtual: boolean;
}

export async function writeFakeSysfs(root: string, tree: { module: boolean; videos: readonly FakeVideo[] }): Promise<void> {
  if (tree.module) await mkdir(join(root, 'sys/module/v4l2loopback/parameters'), { recursive: true });
  await mkdir(join(root, 'sys/class/video4linux'), { recursive: true });
  for (const v of tree.videos) {
    const device = v.virtual ? `devices/virtual/video4linux/${v.entry}` : `devices/pci0000:00/0000:00:14.0/usb1/1-4/1-4:1.0/video4linux/${v.entry}`;
    await mkdir(join(root, 'sys', device), { recursive: true });
    if (v.name !== undefined) await writeFile(join(root, 'sys', device, 'name'), `${v.name}\n`);
    await symlink(`../../${device}`, join(root, 'sys/class/video4linux', v.entry));
  }
}

/** Absolute paths are read below `root`; links resolve inside it since they are relative. */
export function rootedDeviceFs(root: string): DeviceFs {
  const at = (path: string) => join(root, path);
  return {
    list: (path) => readdir(at(path)),
    readText: (path) => readFile(at(path), 'utf8'),
    readLink: (path) => readlink(at(path)),
  };
}

/** Removes a device's node as an unloaded module would. */
export async function removeFakeVideo(root: string, entry: string): Promise<void> {
  await rm(join(root, 'sys/class/video4linux', entry));
}
