// Linux: the v4l2loopback devices in sysfs, their holders in /proc, and the setup commands.
import { readFile, readdir, readlink } from 'node:fs/promises';
import {
  ORVO_NAME,
  VCAM_SETUP_DEBIAN,
  VCAM_SETUP_GENERIC,
  type VirtualCamAvailability,
  type VirtualCamSetupInfo,
} from '../../shared/virtualcam';

export const SYS_VIDEO = '/sys/class/video4linux';
export const SYS_LOOPBACK_MODULE = '/sys/module/v4l2loopback';

/** The file access the scan needs; each call rejects like Node's, with `code` set. */
export interface DeviceFs {
  list(path: string): Promise<string[]>;
  readText(path: string): Promise<string>;
  readLink(path: string): Promise<string>;
}

export const realDeviceFs: DeviceFs = {
  list: (path) => readdir(path),
  readText: (path) => readFile(path, 'utf8'),
  readLink: (path) => readlink(path),
};

export interface LoopbackDevice {
  readonly path: string;
  readonly name: string;
}

const VIDEO_ENTRY = /^video\d+$/;
const VIRTUAL_TARGET = /(?:^|\/)devices\/virtual\/video4linux\/video\d+$/;
const DEVICE_PATH = /^\/dev\/video\d+$/;

/** The digits at the end of a path; a path without them sorts last. */
export function deviceNumber(path: string): number {
  const m = /(\d+)$/.exec(path);
  return m ? Number(m[1]) : Number.POSITIVE_INFINITY;
}

const byNumber = (a: LoopbackDevice, b: LoopbackDevice) => deviceNumber(a.path) - deviceNumber(b.path);

const missing = (error: unknown) => {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
};

export async function listLoopbackDevices(fs: DeviceFs): Promise<LoopbackDevice[]> {
  try {
    await fs.list(SYS_LOOPBACK_MODULE);
    const entries = (await fs.list(SYS_VIDEO)).filter((e) => VIDEO_ENTRY.test(e));
    const found: LoopbackDevice[] = [];
    for (const entry of entries) {
      try {
        // Real cameras link under their bus; only the module's nodes live under devices/virtual.
        if (!VIRTUAL_TARGET.test(await fs.readLink(`${SYS_VIDEO}/${entry}`))) continue;
        const name = (await fs.readText(`${SYS_VIDEO}/${entry}/name`)).trim();
        found.push({ path: `/dev/${entry}`, name });
      } catch {
        // An entry that vanished or cannot be read is not offered.
      }
    }
    return found.sort(byNumber);
  } catch {
    return [];
  }
}

/** The paths that a process other than `ownPids` holds open. */
export async function busyDevices(fs: DeviceFs, paths: readonly string[], ownPids: readonly number[]): Promise<Set<string>> {
  const busy = new Set<string>();
  const wanted = new Set(paths);
  let pids: string[];
  try {
    pids = (await fs.list('/proc')).filter((e) => /^\d+$/.test(e) && !ownPids.includes(Number(e)));
  } catch {
    return busy;
  }
  for (const pid of pids) {
    if (busy.size === wanted.size) break;
    let fds: string[];
    try {
      fds = await fs.list(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const target = await fs.readLink(`/proc/${pid}/fd/${fd}`);
        if (wanted.has(target)) busy.add(target);
      } catch {
        // Closed meanwhile, or another user's process.
      }
    }
  }
  return busy;
}

export function chooseDevice(devices: readonly LoopbackDevice[], busy: ReadonlySet<string>): VirtualCamAvailability {
  if (devices.length === 0) return { kind: 'not-loaded' };
  const free = devices.filter((d) => !busy.has(d.path)).sort(byNumber);
  const winner = free.find((d) => d.name === ORVO_NAME) ?? free[0];
  if (winner) return { kind: 'ready', path: winner.path, label: winner.name };
  return { kind: 'all-busy', labels: devices.map((d) => d.name) };
}

export async function detectAvailability(fs: DeviceFs, ownPids: readonly number[] = [process.pid]): Promise<VirtualCamAvailability> {
  const devices = await listLoopbackDevices(fs);
  if (devices.length === 0) return { kind: 'not-loaded' };
  return chooseDevice(
    devices,
    await busyDevices(
      fs,
      devices.map((d) => d.path),
      ownPids,
    ),
  );
}

/** Whether `path` is still a loopback node; throws on errors other than a missing file. */
export async function loopbackExists(path: string, fs: DeviceFs): Promise<boolean> {
  if (!DEVICE_PATH.test(path)) return false;
  const entry = `${SYS_VIDEO}/${path.slice('/dev/'.length)}`;
  try {
    await fs.list(SYS_LOOPBACK_MODULE);
    const target = await fs.readLink(entry);
    await fs.readText(`${entry}/name`);
    return VIRTUAL_TARGET.test(target);
  } catch (error) {
    if (missing(error)) return false;
    throw error;
  }
}

/** The values of ID and ID_LIKE in an os-release text, as lower-case words. */
export function osReleaseWords(text: string): string[] {
  const values: string[] = [];
  for (const line of text.split('\n')) {
    const m = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (!m || (m[1] !== 'ID' && m[1] !== 'ID_LIKE')) continue;
    let value = m[2]!.trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0]!)) value = value.slice(1, -1);
    values.push(value);
  }
  return values
    .join(' ')
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
}

export async function getSetupInfo(read: (path: string) => Promise<string>): Promise<VirtualCamSetupInfo> {
  let words: string[] = [];
  try {
    words = osReleaseWords(await read('/etc/os-release'));
  } catch {
    // Unknown system: the generic steps.
  }
  return words.includes('debian') || words.includes('ubuntu') ? VCAM_SETUP_DEBIAN : VCAM_SETUP_GENERIC;
}
