export * from './model';
export {
  boxFromDrag,
  constrainLine,
  distToSegment,
  ellipseSegments,
  hitObject,
  hitTop,
  segments,
  smoothStroke,
  solid,
  textBox,
  translateObject,
  triangleVertices,
  type Segment,
  type Solid,
} from './geometry';
export { GestureCore, IN_PROGRESS_ID, MIN_POINT_DIST, MIN_SHAPE_DRAG, eraseAt, type GestureIntent, type GestureModifiers, type GestureStyle } from './gesture';
export {
  EMPTY_LAYER,
  UNDO_DEPTH,
  addObject,
  apply,
  clearLayer,
  commit,
  moveObject,
  redoLayer,
  removeObject,
  revert,
  undoLayer,
  type DrawLayer,
  type LayerOp,
} from './layer';
