// "pcm-sink": plays the computer's sound that the main process sends as raw PCM. The run's
// data port is read here on the audio thread, so the samples never pass the page's main thread.
import { createPcmRing, type PcmRing } from './pcmRing';
import { SYSTEM_AUDIO_STOPPED } from '../../../../../shared/systemAudioEnd';
import { isRecord } from '../../../../../shared/values';
import { scope } from './scope';

/**
 * Compared in frames after multiplying by the sample rate: at 48000 Hz it is 24000 frames, so with
 * 128-frame blocks a report goes out every 188th call.
 */
const STATS_SECONDS = 0.5;

function bytesOf(d: unknown): Uint8Array | null {
  if (d instanceof Uint8Array) return d;
  if (d instanceof ArrayBuffer) return new Uint8Array(d);
  // The offset and length matter: a view may cover only part of its buffer, and the bytes around
  // it are not its samples.
  if (ArrayBuffer.isView(d)) return new Uint8Array(d.buffer, d.byteOffset, d.byteLength);
  return null;
}

class PcmSink extends scope.AudioWorkletProcessor {
  private readonly ring: PcmRing;
  private alive = true;
  private data: MessagePort | null = null;
  private first = false;
  /**
   * Negative until the first block, which makes that block report at once instead of after a full
   * interval.
   */
  private sinceStats = -1;

  constructor(options?: AudioWorkletNodeOptions) {
    super(options);
    const o = (options?.processorOptions ?? {}) as { target?: number; max?: number; ramp?: number };
    this.ring = createPcmRing({ target: o.target, max: o.max, ramp: o.ramp });
    this.port.onmessage = (e: MessageEvent) => this.control(e.data);
  }

  private control(msg: unknown): void {
    if (isRecord(msg) && msg.t === 'port' && msg.port instanceof MessagePort) {
      // The earlier port is closed first, so two ports never feed the ring together.
      this.detach();
      this.data = msg.port;
      // Assigning onmessage also starts the port, so messages queued before the handover are
      // delivered.
      this.data.onmessage = (e: MessageEvent) => this.receive(e.data);
      return;
    }
    if (isRecord(msg) && msg.t === 'dispose') {
      this.alive = false;
      this.detach();
      return;
    }
    // The page relays the run's messages itself when it could not hand the port over.
    this.receive(msg);
  }

  private detach(): void {
    if (!this.data) return;
    this.data.onmessage = null;
    this.data.close();
    this.data = null;
  }

  private receive(msg: unknown): void {
    // Messages can still arrive on the processor's own port after dispose; they are dropped here.
    if (!this.alive || !isRecord(msg)) return;
    if (msg.t === 'pcm') {
      const bytes = bytesOf(msg.d);
      if (!bytes) return;
      this.ring.push(bytes);
      if (!this.first) {
        // Set once for the processor's life, so a replacement port does not announce a first chunk
        // again.
        this.first = true;
        this.port.postMessage({ t: 'first' });
      }
    } else if (msg.t === 'ended') {
      this.port.postMessage({ t: 'ended', reason: typeof msg.reason === 'string' && msg.reason ? msg.reason : SYSTEM_AUDIO_STOPPED });
    }
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (!this.alive) return false;
    const out = outputs[0];
    if (!out || out.length === 0) return true;
    const left = out[0]!;
    // With a mono output both arguments are the same array.
    this.ring.pull(left, out[1] ?? left);
    if (this.sinceStats < 0 || this.sinceStats >= STATS_SECONDS * scope.sampleRate) {
      this.sinceStats = 0;
      this.port.postMessage({ t: 'stats', ...this.ring.stats() });
    }
    this.sinceStats += left.length;
    return true;
  }
}

scope.registerProcessor('pcm-sink', PcmSink);
