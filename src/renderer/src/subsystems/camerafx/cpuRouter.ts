// The CPU effects processor's router, a worker of its own: reads the camera's frames off the track,
// hands each, in turn, to a passes worker with room for it (the others are let go at once, so the
// camera never waits), passes the first worker's masks to the others and writes the pictures that
// come back, in order, to the effects track.
import { messageOf } from '../../../../shared/errors';
import { createFrameRoutes } from './frameRoutes';
import type { FromRouter, PassesToRouter, RouterToPasses, ToRouter } from './cpuProtocol';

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
  const writer = writable.getWriter();
  let maskRate = 0;
  let writeTimes: number[] = [];

  const send = (port: MessagePort, message: RouterToPasses, transfer: Transferable[] = []) => port.postMessage(message, transfer);
  const routes = createFrameRoutes<VideoFrame>(
    ports.length,
    writer,
    (at, frame, seq) => send(ports[at]!, { type: 'frame', frame, seq }, [frame]),
    () => writeTimes.push(performance.now()),
  );

  ports.forEach((port, index) => {
    port.onmessage = (event: MessageEvent<PassesToRouter>) => {
      const m = event.data;
      if (m.type === 'mask') {
        ports.forEach((other, i) => i !== index && send(other, m));
        return;
      }
      if (m.type === 'out' && index === 0) maskRate = m.maskRate;
      routes.back(index, m.seq, m.type === 'out' ? m.frame : undefined);
    };
  });

  const timer = setInterval(() => {
    const since = performance.now() - OUT_WINDOW_MS;
    writeTimes = writeTimes.filter((t) => t > since);
    scope.postMessage({ type: 'rates', out: writeTimes.length, mask: maskRate });
  }, RATES_EVERY_MS);

  const reader = readable.getReader();
  try {
    for (;;) {
      const { value: frame, done } = await reader.read();
      if (done) break;
      routes.offer(frame);
    }
  } catch (error) {
    scope.postMessage({ type: 'failed', reason: `câmera: ${messageOf(error)}` });
  } finally {
    routes.stop();
    clearInterval(timer);
  }
}
