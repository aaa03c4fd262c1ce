// One encoder's MPEG-TS output handed to every sender of its format, the same chunk object to each.

/** One sender as the fan-out sees it. */
export interface Sink {
  readonly id: string;
  /** Writes to the sender's standard input; may throw. */
  write(chunk: Uint8Array): void;
  /** Bytes written to that input and not yet taken by the process. */
  readonly queued: number;
}

export const MAX_QUEUED_BYTES = 4 * 1024 * 1024;

export interface FanoutOptions {
  /** A sink that fell too far behind or failed a write; it has been removed already. */
  onSlow(id: string): void;
  readonly maxQueuedBytes?: number;
}

export interface Fanout {
  add(sink: Sink): void;
  remove(id: string): void;
  ids(): string[];
  push(chunk: Uint8Array): void;
}

export function createFanout(options: FanoutOptions): Fanout {
  const limit = options.maxQueuedBytes ?? MAX_QUEUED_BYTES;
  const sinks = new Map<string, Sink>();
  return {
    add: (sink) => void sinks.set(sink.id, sink),
    remove: (id) => void sinks.delete(id),
    ids: () => [...sinks.keys()],
    push(chunk) {
      for (const sink of [...sinks.values()]) {
        // Removed, or replaced under its id, by an earlier sink's slow handler.
        if (sinks.get(sink.id) !== sink) continue;
        let bad = sink.queued > limit;
        if (!bad) {
          try {
            sink.write(chunk);
          } catch {
            bad = true;
          }
        }
        if (!bad) continue;
        sinks.delete(sink.id);
        try {
          options.onSlow(sink.id);
        } catch {
          // The other sinks still get the chunk.
        }
      }
    },
  };
}
