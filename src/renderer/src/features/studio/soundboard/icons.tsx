// The soundboard's pictures, one per icon key, on the studio's 24-unit line grid.
import type { ReactNode } from 'react';

/**
 * Every shape is stroked in currentColor, so an icon takes the text colour around it, and
 * aria-hidden means a control that shows only an icon needs its own accessible label. The size
 * sets the rendered width and height alone; the shapes keep their 24-unit coordinates.
 */
function svg(paths: ReactNode, size = 20) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {paths}
    </svg>
  );
}

/**
 * The keys must match the strings that iconOf in texts.ts returns. The record is typed by plain
 * string, so the compiler reports no misspelt key; such an icon just falls back to the Music
 * picture.
 */
const PICTURES: Readonly<Record<string, ReactNode>> = {
  Hand: <path d="M8 13V5.5a1.5 1.5 0 0 1 3 0V11m0-6.5v-1a1.5 1.5 0 0 1 3 0V11m0-5.5a1.5 1.5 0 0 1 3 0V12m0-3.5a1.5 1.5 0 0 1 3 0V15a6 6 0 0 1-6 6h-1.5a6 6 0 0 1-4.9-2.5L4.4 14a1.6 1.6 0 0 1 2.5-2L8 13" />,
  ThumbsDown: <path d="M17 14V3M9 18.5 10 14H4.6a2 2 0 0 1-2-2.3l1.4-7A2 2 0 0 1 6 3h11v11l-4 7a2.4 2.4 0 0 1-4-2.5z" />,
  Laugh: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M7.5 13.5h9a4.5 4.5 0 0 1-9 0zM9 9h.01M15 9h.01" />
    </>
  ),
  Drum: (
    <>
      <ellipse cx="12" cy="9" rx="8" ry="3" />
      <path d="M4 9v7c0 1.7 3.6 3 8 3s8-1.3 8-3V9M4.5 3.5l6 4.5M19.5 3.5l-6 4.5" />
    </>
  ),
  BellRing: <path d="M6 9a6 6 0 0 1 12 0c0 6 2.5 7.5 2.5 7.5h-17S6 15 6 9M10.3 20a2 2 0 0 0 3.4 0M2.5 8.5a9 9 0 0 1 2-4.5M21.5 8.5a9 9 0 0 0-2-4.5" />,
  CircleX: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="m9 9 6 6M15 9l-6 6" />
    </>
  ),
  Sparkles: <path d="M12 3.5 13.8 9l5.7 1.8-5.7 1.9L12 18.5l-1.8-5.8-5.7-1.9L10.2 9zM19 3v4M17 5h4M5 17v4M3 19h4" />,
  Moon: <path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z" />,
  Music: (
    <>
      <path d="M9 18V5l11-2v13" />
      <circle cx="6" cy="18" r="3" />
      <circle cx="17" cy="16" r="3" />
    </>
  ),
  FileAudio: (
    <>
      <path d="M14 2.5H6.5a2 2 0 0 0-2 2v15a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V8zM14 2.5V8h5.5" />
      <path d="M8 17.5v-2a4 4 0 0 1 8 0v2M8 16h1.5v2.5H8zM14.5 16H16v2.5h-1.5z" />
    </>
  ),
};

/**
 * An omitted size reaches svg as undefined and so takes its default of 20.
 */
export function SoundIcon({ icon, size }: { icon: string; size?: number }) {
  return svg(PICTURES[icon] ?? PICTURES.Music, size);
}

/**
 * The control icons default to 16 units where the slot pictures default to 20.
 */
export const PlayIcon = ({ size = 16 }: { size?: number }) => svg(<path d="M7 4.5v15l12-7.5z" />, size);
export const StopIcon = ({ size = 16 }: { size?: number }) => svg(<rect x="6" y="6" width="12" height="12" rx="1.5" />, size);
export const TurnBackIcon = ({ size = 16 }: { size?: number }) => svg(<path d="M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />, size);
