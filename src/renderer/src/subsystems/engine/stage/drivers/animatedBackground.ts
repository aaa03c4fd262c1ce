// The animated background: its own node, rebuilt when its box changes, drawn at
// a lower rate while recording; a photo style uses the project image it names.
import { buildAnimatedBackground, RECORDING_FPS_CAP, type AnimatedBackgroundNode } from '../../../compositor';
import { dropPart, type DriverFactory, type ItemOf } from '../driver';
import { pixelBox } from '../placementMath';

const fpsCap = (recording: boolean): number | null => (recording ? RECORDING_FPS_CAP : null);

/**
 * Keeps one background node per plan item. Each frame compares the box with the one the node was
 * built for, rebuilds on a difference, then updates the picture and sets the holder's alpha.
 */
export const animatedBackgroundDriver: DriverFactory<ItemOf<'animatedBackground'>> = (ctx, node) => {
  let anim: AnimatedBackgroundNode | null = null;
  let animKey = '';

  const drop = () => {
    dropPart(node.holder, anim);
    anim = null;
    animKey = '';
  };

  const build = (box: ReturnType<typeof pixelBox>): AnimatedBackgroundNode => {
    const built = buildAnimatedBackground({
      rect: box,
      ...(ctx.animCanvas ? { makeCanvas: ctx.animCanvas } : {}),
      onLevel: (level) => {
        if (level !== 'normal') ctx.animatedSimplified();
      },
    });
    // The cap belongs to the built node, so a rebuild during a recording has to set it again;
    // `setRecording` reaches only the node that exists at that moment.
    built.setFpsCap(fpsCap(ctx.recording));
    node.holder.addChild(built.root);
    return built;
  };

  return {
    frame({ anim: clock }) {
      const item = node.item;
      const box = pixelBox(item.rect);
      // The box is compared by value through its JSON text, since `pixelBox` is called anew each
      // frame.
      const key = JSON.stringify(box);
      if (!anim || key !== animKey) {
        drop();
        anim = build(box);
        animKey = key;
      }
      // At opacity 0 the node is kept but not updated, so no image is asked for and no drawing is
      // spent on it.
      if (item.opacity > 0) {
        const path = item.props.image;
        const bitmap = ctx.media.want(path);
        // The photo is passed only when both bitmap and texture are there; until then the update
        // gets null.
        const tex = bitmap && path ? ctx.media.texture(path) : null;
        anim.update({ atMs: clock?.t ?? 0, props: item.props, photo: tex && bitmap ? { texture: tex, width: bitmap.width, height: bitmap.height } : null });
      }
      node.holder.visible = true;
      node.holder.alpha = item.opacity;
    },
    invalidate() {},
    setRecording(on) {
      anim?.setFpsCap(fpsCap(on));
    },
    destroy: drop,
  };
};
