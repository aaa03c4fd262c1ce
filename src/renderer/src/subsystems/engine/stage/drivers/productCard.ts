// The product card: its own node with the card's photo read from the project.
import { buildProductCard, type ProductCardNode } from '../../../compositor';
import { dropPart, type DriverFactory, type ItemOf } from '../driver';

export const productCardDriver: DriverFactory<ItemOf<'product'>> = (ctx, node) => {
  let card: ProductCardNode | null = null;
  return {
    frame() {
      const item = node.item;
      // Built on the first frame rather than with the driver, then kept and updated until destroy.
      if (!card) {
        card = buildProductCard(ctx.cardCanvas ? { makeCanvas: ctx.cardCanvas } : {});
        node.holder.addChild(card.root);
      }
      // At zero opacity the card is left as it was, and a photo not yet asked for is not read
      // either.
      if (item.opacity > 0) {
        const path = item.props.photo;
        const bitmap = ctx.media.want(path);
        // The photo is null while it loads or when its read failed, so the card is updated without
        // waiting for it.
        card.update({ rect: item.rect, props: item.props, brandPrimary: item.brand.primary, photo: bitmap && path ? { picture: bitmap, key: path } : null });
      }
      node.holder.visible = !card.failed;
      node.holder.alpha = item.opacity;
    },
    invalidate() {},
    destroy() {
      dropPart(node.holder, card);
      card = null;
    },
  };
};
