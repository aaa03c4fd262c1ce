// The on-stage controls of the sources that have them (the video on air, the deck on air), each inside
// its source's box on the stage. One shows at a time: that of the topmost source under the pointer, or,
// with the pointer elsewhere, that of the selected source.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FORMAT_SIZE, type Format } from '../../../../shared/scene';
import { hitTest, type StageItem } from '../../../../shared/stage';
import './stage.css';

export interface StageControlsEntry {
  /** The source whose box holds the controls. */
  readonly id: string;
  readonly node: ReactNode;
}

export interface StageControlsProps {
  readonly format: Format;
  /** The sources of the scene on the stage, front first. */
  readonly items: readonly StageItem[];
  readonly selectedId: string | null;
  readonly entries: readonly (StageControlsEntry | null)[];
}

const pct = (v: number, of: number) => `${(v / of) * 100}%`;

export function StageControls({ format, items, selectedId, entries }: StageControlsProps) {
  const layer = useRef<HTMLDivElement>(null);
  const [under, setUnder] = useState<string | null>(null);
  const latest = useRef(items);
  latest.current = items;
  useEffect(() => {
    const move = (e: PointerEvent) => {
      const r = layer.current?.getBoundingClientRect();
      if (!r || r.width === 0) return;
      const { w, h } = FORMAT_SIZE[format];
      const inside = e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom;
      const id = inside ? hitTest(latest.current, { x: ((e.clientX - r.left) / r.width) * w, y: ((e.clientY - r.top) / r.height) * h }) : null;
      setUnder((was) => (was === id ? was : id));
    };
    const leave = () => setUnder(null);
    window.addEventListener('pointermove', move, { passive: true });
    document.documentElement.addEventListener('pointerleave', leave);
    return () => {
      window.removeEventListener('pointermove', move);
      document.documentElement.removeEventListener('pointerleave', leave);
    };
  }, [format]);

  const present = entries.filter((e): e is StageControlsEntry => e !== null && items.some((i) => i.id === e.id && i.visible));
  const shown = present.find((e) => e.id === under)?.id ?? present.find((e) => e.id === selectedId)?.id ?? null;
  const { w, h } = FORMAT_SIZE[format];
  return (
    <div ref={layer} className="stage-controls-layer">
      {present.map((entry) => {
        const { rect } = items.find((i) => i.id === entry.id)!;
        return (
          <div
            key={entry.id}
            className={entry.id === shown ? 'stage-controls-box' : 'stage-controls-box stage-controls-off'}
            style={{ left: pct(rect.x, w), top: pct(rect.y, h), width: pct(rect.w, w), height: pct(rect.h, h) }}
          >
            {entry.node}
          </div>
        );
      })}
    </div>
  );
}
