// Board drawings live outside the edit history: a restored document keeps the drawings as they are now.
import type { Project, Source } from './model';

type BoardSource = Extract<Source, { type: 'board' }>;
const isBoard = (source: Source): source is BoardSource => source.type === 'board';

/** Every board of the target that is also a board of the current document takes its current drawing; the target itself when nothing differs. */
export function keepBoardDrawings(target: Project, current: Project): Project {
  const drawings = new Map<string, BoardSource['props']['drawing']>();
  for (const scene of current.scenes) for (const source of scene.sources) if (isBoard(source)) drawings.set(source.id, source.props.drawing);
  if (drawings.size === 0) return target;
  let changed = false;
  const scenes = target.scenes.map((scene) => {
    let sceneChanged = false;
    const sources = scene.sources.map((source) => {
      const drawing = isBoard(source) ? drawings.get(source.id) : undefined;
      if (drawing === undefined || !isBoard(source) || source.props.drawing === drawing) return source;
      sceneChanged = true;
      return { ...source, props: { ...source.props, drawing } };
    });
    if (!sceneChanged) return scene;
    changed = true;
    return { ...scene, sources };
  });
  return changed ? { ...target, scenes } : target;
}
