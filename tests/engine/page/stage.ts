// The fixture project drawn into both outputs.
import { perspectiveCorners, toPixelRect, createSource } from '../../../src/shared/scene';
import { manualClock, panel, playing, projectOf, rig, sceneOf, type Px } from './kit';

export const stageScenarios = {
  async fixture() {
    const camera = await playing('split.webm');
    const tilt = { rx: 0, ry: 35, rz: 0, fov: 60 };
    // The box is in percent of the region: on 1920 by 1080 it starts at (192, 648) and measures
    // 576 by 324 before the tilt. The drawing and the corner probes share this object, so moving
    // it moves both.
    const tiltedBox = { x: 10, y: 60, w: 30, h: 30 };
    const hidden9 = { visible: false };
    const scene = sceneOf('Fixture', [
      panel('#ff0000', { x: 5, y: 10, w: 20, h: 30 }),
      createSource('camera', {
        props: { shape: 'circle', fit: 'cover', mirror: false },
        transforms: { '16x9': { x: 30, y: 10, w: 20, h: 40 }, '9x16': hidden9 },
      }),
      createSource('camera', {
        props: { fit: 'cover', mirror: true },
        transforms: { '16x9': { x: 55, y: 10, w: 40, h: 40 }, '9x16': hidden9 },
      }),
      panel('#ffff00', { ...tiltedBox, persp: tilt }),
      // reaches below the 16:9 region and above the 9:16 one: the region masks must hold both in
      panel('#ffffff', { x: 45, y: 80, w: 10, h: 50 }),
      panel('#00ffff', null, { x: 0, y: -20, w: 30, h: 30 }),
      panel('#ff00ff', null, { x: 10, y: 50, w: 40, h: 20 }),
    ]);
    const clock = manualClock();
    const r = await rig(projectOf(scene), {
      clock: clock.clock,
      getVideos: () => ({ screen: null, camera, guest: null }),
    });
    r.engine.start();
    for (let i = 0; i < 3; i += 1) clock.step(i * 34);
    const at = (f: '16x9' | '9x16', x: number, y: number): Px => r.px(f, x, y);
    // A flat list of x, y pairs, one pair per corner. It comes from the shared scene functions, so
    // the probes hold the drawn mesh to that same geometry.
    const corners = perspectiveCorners(toPixelRect(tiltedBox, '16x9'), tilt);
    const cx = (corners[0] + corners[2] + corners[4] + corners[6]) / 4;
    const cy = (corners[1] + corners[3] + corners[5] + corners[7]) / 4;
    const tilted: { inside: Px; outside: Px }[] = [];
    for (let i = 0; i < 4; i += 1) {
      const x = corners[2 * i]!;
      const y = corners[2 * i + 1]!;
      // The signs point from the corner towards the centre, so 8 pixels along both axes land
      // inside and 8 the other way outside: a corner at (200, 700), left of and above the centre,
      // is probed at (208, 708) and (192, 692).
      const dx = Math.sign(cx - x);
      const dy = Math.sign(cy - y);
      tilted.push({ inside: at('16x9', Math.round(x + 8 * dx), Math.round(y + 8 * dy)), outside: at('16x9', Math.round(x - 8 * dx), Math.round(y - 8 * dy)) });
    }
    // The pixels are read before destroy. The circle camera's box spans x 576 to 960 and y 108 to
    // 540, so its centred square starts at y 132: (582, 140) is in the square's corner but off the
    // circle, and (768, 118) is in the box but above the square.
    const out = {
      sizes: [r.outputs['16x9'].width, r.outputs['16x9'].height, r.outputs['9x16'].width, r.outputs['9x16'].height],
      red: [at('16x9', 200, 250), at('16x9', 90, 250), at('16x9', 200, 100)],
      circle: { left: at('16x9', 680, 324), right: at('16x9', 856, 324), top: at('16x9', 740, 140), squareCorner: at('16x9', 582, 140), outsideSquare: at('16x9', 768, 118) },
      mirrored: { left: at('16x9', 1150, 324), right: at('16x9', 1730, 324) },
      tilted,
      tiltedCentre: at('16x9', Math.round(cx), Math.round(cy)),
      spill: { bottom16: at('16x9', 960, 1075), top916: at('9x16', 960, 5), cyan916: at('9x16', 150, 5), below16: at('16x9', 150, 1075) },
      magenta: at('9x16', 300, 1150),
      errors: r.errors,
      frames: r.counts.frame,
    };
    r.engine.destroy();
    camera.pause();
    return out;
  },
};
