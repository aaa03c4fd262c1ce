/*
 * Checks the pure geometry behind a node's placement: where the picture lands, which part of the
 * source it shows, and how it is masked and shadowed. Each case builds a minimal render item,
 * passes it with a content size through the placement functions, and compares plain numbers, so no
 * renderer or canvas is needed. Radii are given in percent and come out in pixels.
 */
import { describe, expect, it } from 'vitest';
import { perspectiveCorners, type RenderItem } from '../../../../../shared/scene';
import { flatMask, frameLook, placeItem, radiusPx } from './placementMath';

const flat = { rx: 0, ry: 0, rz: 0, fov: 60 };
/**
 * The cast lets a case give only the props it needs. Extra fields are spread last, so they
 * override the defaults, such as the empty crop or the null corners.
 */
function item(type: string, props: object, rect = { x: 100, y: 100, w: 400, h: 200 }, extra: Partial<RenderItem> = {}): RenderItem {
  return {
    key: 'k',
    captureKey: 'k',
    rect,
    corners: null,
    persp: flat,
    crop: { t: 0, r: 0, b: 0, l: 0 },
    opacity: 1,
    brand: { primary: '#000000', secondary: '#ffffff' },
    type,
    props,
    ...extra,
  } as RenderItem;
}

describe('placement', () => {
  it('a circle camera becomes a centred square masked by the inscribed circle', () => {
    // The square's side is the box's shorter side, 200, centred at x = 100 + (400 - 200) / 2 =
    // 200. Cover then takes a 720 square from the source, starting at (1280 - 720) / 2 = 280.
    const p = placeItem(item('camera', { shape: 'circle', radius: 0, shadow: false, fit: 'cover', mirror: false }), 1280, 720)!;
    expect(p.dest).toEqual({ x: 200, y: 100, w: 200, h: 200 });
    expect(p.window).toEqual({ x: 280, y: 0, w: 720, h: 720 });
    expect(flatMask(p)).toEqual({ kind: 'circle', cx: 300, cy: 200, r: 100 });
  });

  it('a mirrored camera with a 10 % left crop cuts the right side of the source', () => {
    const crop = { t: 0, r: 0, b: 0, l: 0.1 };
    // The crop is meant as the viewer sees it: 10 % of 1000 is 100 pixels, taken from the source's
    // right when mirrored, so the window starts at 0, and from its left otherwise, so it starts at
    // 100.
    const p = placeItem(item('camera', { shape: 'rect', radius: 0, shadow: false, fit: 'fill', mirror: true }, undefined, { crop }), 1000, 500)!;
    expect(p.window).toEqual({ x: 0, y: 0, w: 900, h: 500 });
    const plain = placeItem(item('camera', { shape: 'rect', radius: 0, shadow: false, fit: 'fill', mirror: false }, undefined, { crop }), 1000, 500)!;
    expect(plain.window).toEqual({ x: 100, y: 0, w: 900, h: 500 });
  });

  it('a letterboxed picture is rounded at its own corners', () => {
    // Contain scales 100 x 100 by 2 to fit the height of 200, and the mask follows that smaller
    // square, not the 400 wide box. The radius is 5 x 10.8 = 54.
    const p = placeItem(item('image', { shape: 'rect', radius: 5, shadow: true, fit: 'contain' }), 100, 100)!;
    expect(p.dest).toEqual({ x: 200, y: 100, w: 200, h: 200 });
    expect(flatMask(p)).toEqual({ kind: 'round', r: 54 });
    expect(p.look.shadow).toBe(true);
  });

  it('a tilted item gets perspective corners, swapped when mirrored, and a projected mask', () => {
    const persp = { rx: 0, ry: 30, rz: 0, fov: 60 };
    const rect = { x: 0, y: 0, w: 400, h: 200 };
    const props = { shape: 'rect', radius: 3, shadow: true, fit: 'fill', mirror: true };
    const p = placeItem(item('camera', props, rect, { persp, corners: perspectiveCorners(rect, persp) }), 400, 200)!;
    const c = perspectiveCorners(rect, persp);
    // Mirroring swaps the first corner with the second and the third with the fourth, which flips
    // the picture but keeps its outline.
    expect(p.corners).toEqual([c[2], c[3], c[0], c[1], c[6], c[7], c[4], c[5]]);
    // More than 8 numbers means more than four points, as the rounded corners are traced as a
    // polygon.
    expect(p.maskPolygon!.length).toBeGreaterThan(8);
    expect(p.shadowCorners).toHaveLength(8);
  });

  // A size of zero on either side allows no scale, so the result is null and the placement shows
  // nothing.
  it.each([
    [0, 100],
    [100, 0],
  ])('content of %i x %i gives no placement', (w, h) => {
    expect(placeItem(item('image', { shape: 'rect', radius: 0, shadow: false, fit: 'cover' }), w, h)).toBeNull();
  });

  // Only the listed fields are compared. The panel's radius of 10 becomes a shadow radius of 108
  // while its mask radius stays 0, since the panel's painter is given the radius itself.
  it.each<[string, object, Partial<ReturnType<typeof frameLook>>]>([
    ['board', { fit: 'contain', shape: 'rect', radius: 0, shadow: false }, { fit: 'fill' }],
    ['slides', { fit: 'contain' }, { fit: 'contain', shape: 'rect', shadow: false }],
    ['text', { fit: 'contain', shadow: true }, { fit: 'cover', shadow: false }],
    ['panel', { radius: 10, shadow: true }, { shadow: true, shadowRadius: 108, radius: 0 }],
  ])('the frame look of a %s', (type, props, want) => {
    expect(frameLook(item(type, props))).toMatchObject(want);
  });

  // One percent of 1080 is 10.8, compared loosely because of floating point; a value that is not a
  // number gives 0.
  it('radius percent is of the shorter side, 1080', () => {
    expect(radiusPx(1)).toBeCloseTo(10.8);
    expect(radiusPx('x')).toBe(0);
  });
});
