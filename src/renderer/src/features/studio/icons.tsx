// Line icons of the studio screen, drawn on a 24-unit grid in the current text colour.
import type { ReactNode } from 'react';

export interface IconProps {
  size?: number;
}

export type Icon = (props: IconProps) => ReactNode;

/**
 * Wraps the shapes in one shared svg frame, so every icon takes its stroke and default size from
 * here. The shapes are created once, when the module loads, and reused at each rendering; they
 * therefore cannot depend on props.
 */
function make(paths: ReactNode): Icon {
  return function StudioIcon({ size = 20 }: IconProps) {
    // The viewBox stays 24 units whatever the size, so strokes scale with the icon: at the default
    // 20 pixels the 1.8 stroke is 1.5 pixels wide. The svg is hidden from assistive technology, so
    // a control that shows just an icon needs its own label.
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        {paths}
      </svg>
    );
  };
}

/**
 * The body ends at x = 2.5 + 13 = 15.5, where the lens path both starts and ends; its open side is
 * closed by the body's edge.
 */
export const VideoCameraIcon = make(
  <>
    <rect x="2.5" y="6" width="13" height="12" rx="2.5" />
    <path d="M15.5 10.5 21.5 7v10l-6-3.5" />
  </>,
);
/**
 * The post begins at y = 16.5, the lower edge of the screen (3.5 + 13), and ends on the foot at
 * 20.5.
 */
export const MonitorIcon = make(
  <>
    <rect x="2.5" y="3.5" width="19" height="13" rx="2" />
    <path d="M8 20.5h8M12 16.5v4" />
  </>,
);
export const PictureIcon = make(
  <>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <circle cx="9" cy="9.5" r="1.8" />
    <path d="m21 16-5-5-9 9" />
  </>,
);
/**
 * The upright lines at 7.5 and 16.5 cut off two side strips; the lines at 8 and 16 stay inside
 * them, and just the one at 12 crosses the whole frame.
 */
export const FilmIcon = make(
  <>
    <rect x="3" y="3" width="18" height="18" rx="2" />
    <path d="M7.5 3v18M16.5 3v18M3 8h4.5M3 12h18M3 16h4.5M16.5 8H21M16.5 16H21" />
  </>,
);
export const LetterIcon = make(<path d="M5 5.5h14M12 5.5v14M9 19.5h6" />);
export const TagIcon = make(
  <>
    <path d="M3 12.2V4.5A1.5 1.5 0 0 1 4.5 3h7.7l8.8 8.8a1.5 1.5 0 0 1 0 2.1l-7.1 7.1a1.5 1.5 0 0 1-2.1 0Z" />
    <circle cx="8" cy="8" r="1.5" />
  </>,
);
export const StripIcon = make(
  <>
    <rect x="2.5" y="8" width="19" height="8" rx="1.5" />
    <path d="M6 12h8M17 12h1" />
  </>,
);
export const ClockIcon = make(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3.5 2" />
  </>,
);
export const BagIcon = make(
  <>
    <path d="M5 7.5h14l-1 13H6Z" />
    <path d="M9 10V6a3 3 0 0 1 6 0v4" />
  </>,
);
export const BubbleIcon = make(<path d="M4 5.5h16v10H9l-5 4Z" />);
export const BubblesIcon = make(
  <>
    <path d="M3 4h12v8H7l-4 3Z" />
    <path d="M18 8h3v10l-3.5-2.5H10V14" />
  </>,
);
export const BoardIcon = make(
  <>
    <rect x="2.5" y="3.5" width="19" height="13" rx="1.5" />
    <path d="m8 21 4-4.5 4 4.5M12 3.5V2" />
  </>,
);
/**
 * Only the top sheet is a closed shape. The two below are open chevrons starting at y = 12.5 and
 * 16.5, so their hidden edges are not drawn through it.
 */
export const LayersIcon = make(
  <>
    <path d="m12 3 9.5 5-9.5 5-9.5-5Z" />
    <path d="m2.5 12.5 9.5 5 9.5-5M2.5 16.5l9.5 5 9.5-5" />
  </>,
);
export const DropletIcon = make(<path d="M12 3s6.5 7 6.5 11.5a6.5 6.5 0 0 1-13 0C5.5 10 12 3 12 3Z" />);
/**
 * The back sheet is an open path from (16, 8) to (8, 16), both on the front sheet's edge. As make
 * sets no fill, a full rectangle would show through the front one; CopyIcon is drawn the same way.
 */
export const SheetsIcon = make(
  <>
    <rect x="8" y="8" width="13" height="13" rx="2" />
    <path d="M16 8V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h3" />
  </>,
);
export const AwardIcon = make(
  <>
    <circle cx="12" cy="9" r="6" />
    <path d="m8.5 14-1.5 7.5 5-2.5 5 2.5-1.5-7.5" />
  </>,
);
export const PlusIcon = make(<path d="M12 5v14M5 12h14" />);
export const PersonAddIcon = make(
  <>
    <circle cx="9" cy="8" r="4" />
    <path d="M2.5 20.5c.8-3.7 3.4-5.5 6.5-5.5s5.7 1.8 6.5 5.5M19 8v6M16 11h6" />
  </>,
);
export const HeadphonesIcon = make(
  <>
    <path d="M3.5 17v-4a8.5 8.5 0 0 1 17 0v4" />
    <rect x="3" y="14" width="4.5" height="7" rx="1.5" />
    <rect x="16.5" y="14" width="4.5" height="7" rx="1.5" />
  </>,
);
export const SpeakerIcon = make(
  <>
    <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4Z" />
    <path d="M15.5 9a4.2 4.2 0 0 1 0 6M18 6.5a7.8 7.8 0 0 1 0 11" />
  </>,
);
/**
 * The cone is the same path as in SpeakerIcon, so swapping the two icons changes just the part to
 * its right. Edit both together.
 */
export const SpeakerOffIcon = make(
  <>
    <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4Z" />
    <path d="m16 9.5 5 5M21 9.5l-5 5" />
  </>,
);
export const EarIcon = make(
  <>
    <path d="M7 9.5a5 5 0 0 1 10 0c0 3-3 4-3 6.5a3 3 0 0 1-5.5 1.6" />
    <path d="M10 10a2 2 0 0 1 4 0" />
  </>,
);
export const SlidersIcon = make(<path d="M5 4v16M12 4v16M19 4v16M3 8h4M10 15h4M17 10h4" />);
export const GearIcon = make(
  <>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
  </>,
);
export const RefreshIcon = make(
  <>
    <path d="M20 11a8 8 0 0 0-14.5-4.5L3.5 9" />
    <path d="M3.5 4v5h5M4 13a8 8 0 0 0 14.5 4.5l2-2.5" />
    <path d="M20.5 20v-5h-5" />
  </>,
);
export const SparklesIcon = make(
  <>
    <path d="M12 3.5 13.8 9l5.7 1.8-5.7 1.8L12 18l-1.8-5.4-5.7-1.8L10.2 9Z" />
    <path d="M19 3v3M17.5 4.5h3M5 17v3M3.5 18.5h3" />
  </>,
);
export const FolderIcon = make(<path d="M3 6.5A1.5 1.5 0 0 1 4.5 5h5l2 2.5h8A1.5 1.5 0 0 1 21 9v9.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5Z" />);
export const MixerIcon = make(
  <>
    <path d="M6 3v18M12 3v18M18 3v18" />
    <rect x="4" y="12" width="4" height="3" rx="1" />
    <rect x="10" y="6" width="4" height="3" rx="1" />
    <rect x="16" y="14" width="4" height="3" rx="1" />
  </>,
);
export const PencilIcon = make(<path d="M4 20h4L19 9a2.1 2.1 0 0 0-3-3L5 17Z" />);
export const MagnifierIcon = make(
  <>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="m15 15 5.5 5.5" />
  </>,
);
export const CopyIcon = make(
  <>
    <rect x="8" y="8" width="12" height="12" rx="2" />
    <path d="M16 8V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8" />
  </>,
);
export const ArrowUpIcon = make(<path d="M12 19V5M6 11l6-6 6 6" />);
export const ArrowDownIcon = make(<path d="M12 5v14M6 13l6 6 6-6" />);
export const TrashIcon = make(<path d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5" />);
export const BookmarkIcon = make(<path d="M6.5 3.5h11v17l-5.5-4-5.5 4Z" />);
export const EyeIcon = make(
  <>
    <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);
export const EyeOffIcon = make(<path d="M3 3l18 18M10.6 6A9.6 9.6 0 0 1 12 5.5C18 5.5 21.5 12 21.5 12a17 17 0 0 1-3 3.8M6.6 7.6C4 9.4 2.5 12 2.5 12S6 18.5 12 18.5a9 9 0 0 0 4.2-1M9.9 9.9a3 3 0 0 0 4.2 4.2" />);
export const LockIcon = make(
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </>,
);
/**
 * Same body as LockIcon, but the shackle's arc stops at (15.7, 6) instead of coming down to the
 * body at y = 10.5.
 */
export const UnlockIcon = make(
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5" />
  </>,
);
/**
 * The ridge runs in four slanted strokes from x = 3.5 to x = 20.5, the left and right edges of the
 * frame, so it meets the frame on both sides.
 */
export const WallpaperIcon = make(
  <>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <path d="m3.5 16 5-5 4 4 3-3 5 5" />
    <circle cx="15.5" cy="8.5" r="1.5" />
  </>,
);
