// The time shown beside the video controls.
const two = (n: number) => String(n).padStart(2, '0');

/** Whole minutes and seconds, rounded down: "01:05"; negative or unknown values are "00:00". */
export function clockText(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}
