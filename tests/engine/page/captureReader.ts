// Worker of the engine bench: reads every captured frame into memory, as an encoder
// would, off the page's thread; answers how many it read once counting began.
let counting = false;
let count = 0;

async function drain(readable: ReadableStream<VideoFrame>): Promise<void> {
  const reader = readable.getReader();
  let buffer = new Uint8Array(0);
  for (;;) {
    const { value: frame, done } = await reader.read();
    if (done || !frame) return;
    try {
      const size = frame.allocationSize();
      if (buffer.length < size) buffer = new Uint8Array(size);
      await frame.copyTo(buffer);
      if (counting) count += 1;
    } finally {
      frame.close();
    }
  }
}

self.onmessage = (e: MessageEvent<{ readable?: ReadableStream<VideoFrame>; start?: boolean; ask?: boolean }>) => {
  if (e.data.readable) void drain(e.data.readable).catch(() => {});
  if (e.data.start) counting = true;
  if (e.data.ask) self.postMessage(count);
};
