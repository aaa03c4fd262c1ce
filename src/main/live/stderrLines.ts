// FFmpeg's error output cut into lines: progress data is consumed, the rest are report lines.

const PROGRESS_KEY = /^(?:frame|fps|stream_\d+_\d+_q|bitrate|total_size|out_time(?:_us|_ms)?|dup_frames|drop_frames|speed|progress)=/;
const STAT = /^(frame|dup_frames|drop_frames|speed)=\s*(\d+(?:\.\d+)?|\.\d+)x?$/;

export type StatKey = 'frame' | 'dup_frames' | 'drop_frames' | 'speed';

export interface StderrLines {
  /** The complete report lines found in this piece of text. */
  push(text: string): string[];
  /** The last unfinished line, if any. */
  flush(): string | null;
}

export function createStderrLines(
  onTotalSize?: (bytes: number) => void,
  onStat?: (key: StatKey, value: number) => void,
): StderrLines {
  let rest = '';
  const call = (fn: () => void) => {
    try {
      fn();
    } catch {
      // A reader's failure never stops the reading.
    }
  };
  const take = (raw: string): string | null => {
    const line = raw.trim();
    if (line === '') return null;
    if (!PROGRESS_KEY.test(line)) return line;
    const size = /^total_size=(\d+)$/.exec(line);
    if (size && onTotalSize) call(() => onTotalSize(Number(size[1])));
    const stat = STAT.exec(line);
    if (stat && onStat) {
      const value = Number(stat[2]);
      if (Number.isFinite(value)) call(() => onStat(stat[1] as StatKey, value));
    }
    return null;
  };
  return {
    push(text) {
      const parts = (rest + text).split('\n');
      rest = parts.pop() ?? '';
      return parts.map(take).filter((line): line is string => line !== null);
    },
    flush() {
      const last = rest;
      rest = '';
      return take(last);
    },
  };
}
