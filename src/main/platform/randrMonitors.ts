// RandR 1.5 monitors (GetMonitors), which the x11 package does not wrap: the monitors that
// screen captures list, each named by an atom.
import type { XClient } from 'x11';
import type { Rect } from './x11Windows';

export interface RandrMonitor extends Rect {
  /** The atom of the monitor's name; Chromium's screen sources carry it as their id. */
  readonly name: number;
  readonly primary: boolean;
}

interface RawClient {
  seq_num: number;
  replies: Record<number, [(buf: Buffer) => unknown, (error: Error | null | undefined, value: unknown) => void]>;
  pack_stream: { put(b: Buffer): void; submit(expectsReply?: boolean): void };
}

const GET_MONITORS = 42;

/** The monitor list of one reply body (after its first 8 bytes). */
export function unpackMonitors(buf: Buffer): RandrMonitor[] {
  const count = buf.readUInt32LE(4);
  const out: RandrMonitor[] = [];
  let at = 24;
  for (let i = 0; i < count && at + 24 <= buf.length; i++) {
    const outputs = buf.readUInt16LE(at + 6);
    out.push({
      name: buf.readUInt32LE(at),
      primary: buf.readUInt8(at + 4) !== 0,
      x: buf.readInt16LE(at + 8),
      y: buf.readInt16LE(at + 10),
      width: buf.readUInt16LE(at + 12),
      height: buf.readUInt16LE(at + 14),
    });
    at += 24 + outputs * 4;
  }
  return out;
}

/** The active monitors of the root window; `majorOpcode` is the RandR extension's. */
export function getMonitors(client: XClient, majorOpcode: number, root: number): Promise<RandrMonitor[]> {
  const raw = client as unknown as RawClient;
  return new Promise((resolve, reject) => {
    const b = Buffer.alloc(12);
    b.writeUInt8(majorOpcode, 0);
    b.writeUInt8(GET_MONITORS, 1);
    b.writeUInt16LE(3, 2);
    b.writeUInt32LE(root >>> 0, 4);
    b.writeUInt8(1, 8);
    raw.seq_num++;
    raw.pack_stream.put(b);
    raw.replies[raw.seq_num] = [unpackMonitors, (error, value) => (error ? reject(error) : resolve(value as RandrMonitor[]))];
    raw.pack_stream.submit(true);
  });
}
