// The CPU effects engine's router, a worker of its own: reads the camera's frames off the track,
// hands each, in turn, to a passes worker with room for it (the others are let go at once, so the
// camera never waits), passes the first worker's masks to the others and writes the pictures that
// come back, in order, to the effects track.
import { messageOf } from '../../../../shared/errors';
import type { FromRouter, PassesToRouter, RouterToPasses, ToRouter } from './cpuProtocol';

/**
 * Frames handed to a lone worker and not yet back: two keep it busy without a queue building up. With a
 * few workers, one each: every frame held is one the camera cannot fill, and cameras have few.
 */
const IN_FLIGHT_MAX = 2;
const RATES_EVERY_MS = 250;
const OUT_WINDOW_MS = 1000;

interface Scope {
  onmessage: ((event: MessageEvent<ToRouter>) => void) | null;
  postMessage(message: FromRouter): void;
}

export function runRouter(scope: Scope): void {
  scope.onmessage = (event) => {
    if (event.data.type === 'start') void route(event.data, scope);
  };
}

async function route({ readable, writable, ports }: ToRouter, scope: Scope): Promise<void> {
  const inFlight = ports.map(() => 0);
  const perWorker = ports.length > 1 ? 1 : IN_FLIGHT_MAX;
  const writer = writable.getWriter();
  let next = 0;
  let seq = 0;
  let written = -1;
  let maskRate = 0;
  let writeTimes: number[] = [];
  let stopped = false;

  const send = (port: MessagePort, message: RouterToPasses, transfer: Transferable[] = []) => port.postMessage(message, transfer);

  ports.forEach((port, index) => {
    port.onmessage = (event: MessageEvent<PassesToRouter>) => {
      const m = event.data;
      if (m.type === 'mask') {
        ports.forEach((other, i) => i !== index && send(other, m));
        return;
      }
      inFlight[index] = Math.max(0, inFlight[index]! - 1);
      if (m.type !== 'out') return;
      if (index === 0) maskRate = m.maskRate;
      // A picture overtaken by a later one is late, and one the track cannot take yet is let go.
      if (stopped || m.seq < written || (writer.desiredSize ?? 1) <= 0) return m.frame.close();
      written = m.seq;
      writer.write(m.frame).catch(() => m.frame.close());
      writeTimes.push(performance.now());
    };
  });

  const timer = setInterval(() => {
    const since = performance.now() - OUT_WINDOW_MS;
    writeTimes = writeTimes.filter((t) => t > since);
    scope.postMessage({ type: 'rates', out: writeTimes.length, mask: maskRate });
  }, RATES_EVERY_MS);

  /** The next worker in turn with nothing to do, else the next with room for a frame, or -1. */
  function free(): number {
    let room = -1;
    for (let i = 0; i < ports.length; i++) {
      const at = (next + i) % ports.length;
      if (inFlight[at] === 0) return at;
      if (room < 0 && inFlight[at]! < perWorker) room = at;
    }
    return room;
  }

  const reader = readable.getReader();
  try {
    for (;;) {
      const { value: frame, done } = await reader.read();
      if (done) break;
      const at = free();
      if (at < 0) {
        frame.close();
        continue;
      }
      inFlight[at]!++;
      next = (at + 1) % ports.length;
      send(ports[at]!, { type: 'frame', frame, seq: seq++ }, [frame]);
    }
  } catch (error) {
    scope.postMessage({ type: 'failed', reason: `câmera: ${messageOf(error)}` });
  } finally {
    stopped = true;
    clearInterval(timer);
  }
}
