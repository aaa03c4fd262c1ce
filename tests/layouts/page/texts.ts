 
// Scenarios of the ready layouts in a real page: texts measured with the page's own fonts.
import { LAYOUT_LIBRARY, layoutToScene } from '../../../src/shared/layout';
import { FORMATS, FORMAT_SIZE, brandVars, buildRenderPlan, createProject, lessonTitleOf } from '../../../src/shared/scene';
import { fontOf } from '../../../src/renderer/src/subsystems/compositor/canvas';
import { truncateToWidth } from '../../../src/renderer/src/subsystems/compositor/text';

interface CutText {
  readonly layout: string;
  readonly format: string;
  readonly line: string;
  readonly drawn: string;
}

/** Every text line of every layout, filled with the default brand, that the text painter would cut. */
async function cutTexts(): Promise<CutText[]> {
  const ctx = document.createElement('canvas').getContext('2d')!;
  const measure = (t: string) => ctx.measureText(t).width;
  const out: CutText[] = [];
  for (const layout of LAYOUT_LIBRARY) {
    const scene = layoutToScene(layout);
    const project = createProject({ scenes: [scene] });
    for (const format of FORMATS) {
      const plan = buildRenderPlan(project, scene.id, format, brandVars(project.brand, lessonTitleOf(project)));
      for (const item of plan) {
        if (item.type !== 'text') continue;
        const lines = item.props.text.split('\n').map((l) => l.trim()).filter((l) => l !== '');
        const w = Math.max(1, Math.round(item.rect.w));
        const h = Math.max(1, Math.round(item.rect.h));
        let px = (item.props.size / 100) * FORMAT_SIZE[format].h;
        // Several lines shrink to share the box height, as the painter does.
        if (lines.length > 1) px = Math.max(1, Math.min(px, (0.92 * h) / (lines.length * 1.25)));
        const margin = item.props.plate ? 0.4 * px : 0;
        ctx.font = fontOf(item.props.weight, px);
        for (const line of lines) {
          const drawn = truncateToWidth(measure, line, Math.max(0, w - 2 * margin));
          if (drawn !== line) out.push({ layout: layout.id, format, line, drawn });
        }
      }
    }
  }
  return out;
}

Object.assign(globalThis, { scenarios: { cutTexts } });
