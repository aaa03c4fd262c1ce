// Line icons of the drawing panel, on a 24-unit grid in the current text colour.
import type { ReactNode } from 'react';
import type { DrawToolId } from '../../../../shared/drawing';

/**
 * Wraps path elements in a component. They are created once, when the module loads, and shared by
 * every render of that icon.
 */
function make(paths: ReactNode) {
  // At the default size of 15 the 1.8-unit stroke comes out at 1.8 × 15 / 24, about 1.1 pixels,
  // and it scales with `size`. The icon is hidden from assistive technology, so the button around
  // it must carry a text or an `aria-label`.
  return function DrawIcon({ size = 15 }: { size?: number }) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        {paths}
      </svg>
    );
  };
}

/**
 * The same path as the `pen` entry of `TOOL_ICON`, written out twice; a change to one does not
 * reach the other.
 */
export const PencilIcon = make(<path d="M4 20h4L19 9a2.1 2.1 0 0 0-3-3L5 17Z" />);
export const UndoIcon = make(<path d="M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />);
/**
 * The undo arrow mirrored about x = 12: its tip at x 4 becomes 20 and the line's end at 14.5
 * becomes 9.5. Change both together to keep them a pair.
 */
export const RedoIcon = make(<path d="m15 14 5-5-5-5M20 9H9.5a5.5 5.5 0 0 0 0 11H13" />);
export const TrashIcon = make(<path d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5" />);
export const ExitIcon = make(<path d="M14 4h5a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-5M10 8l-4 4 4 4M6 12h10" />);

/** One icon per tool, in the order of the tool table. */
export const TOOL_ICON: Readonly<Record<DrawToolId, ReturnType<typeof make>>> = {
  penPrecise: make(<path d="M4 17h4L17 8a2 2 0 0 0-3-3L5 14ZM4 21h16" />),
  pen: make(<path d="M4 20h4L19 9a2.1 2.1 0 0 0-3-3L5 17Z" />),
  highlighter: make(<path d="m9 15-3 3v2h5l3-3M9 15l7-9 3 3-7 9ZM9 15l3 2" />),
  laser: make(
    <>
      <path d="M12 3.5 13.8 9l5.7 1.8-5.7 1.8L12 18l-1.8-5.4-5.7-1.8L10.2 9Z" />
      <path d="M19 3v3M17.5 4.5h3M5 17v3M3.5 18.5h3" />
    </>,
  ),
  line: make(<path d="M5 12h14" />),
  arrow: make(<path d="M6 18 18 6M9 6h9v9" />),
  rect: make(<rect x="4.5" y="4.5" width="15" height="15" rx="1" />),
  ellipse: make(<circle cx="12" cy="12" r="8" />),
  triangle: make(<path d="M12 4.5 20 19H4Z" />),
  cube: make(<path d="M4 8.5 12 4l8 4.5v9L12 22l-8-4.5ZM4 8.5l8 4.5 8-4.5M12 13v9" />),
  pyramid: make(<path d="M12 3 3 18l9 3 9-3ZM12 3v18" />),
  text: make(<path d="M5 5.5h14M12 5.5v14M9 19.5h6" />),
  eraser: make(<path d="m7 20-3.5-3.5a1.5 1.5 0 0 1 0-2.1L13 5a1.5 1.5 0 0 1 2.1 0l5 5a1.5 1.5 0 0 1 0 2.1L12 20ZM7 20h13M9 11l5 5" />),
  hand: make(<path d="M8 13V6a1.5 1.5 0 0 1 3 0v6M11 11V4.5a1.5 1.5 0 0 1 3 0V11M14 11V6a1.5 1.5 0 0 1 3 0v7a7 7 0 0 1-7 7h-.5a6 6 0 0 1-4.6-2.2L4 15.5a1.5 1.5 0 0 1 2.3-2L8 15" />),
};
