// Product card: a photo, a title, a price and a button, light or dark.
import { cutText, oneOf, pathOrNone, readField } from '../fields';
import { boxes, defineSourceType, type PropsOf, type Stored } from './define';

export type ProductTheme = 'light' | 'dark';
export const PRODUCT_THEMES: readonly ProductTheme[] = Object.freeze(['light', 'dark'] as const);
export const PRODUCT_THEME_LABELS: Readonly<Record<ProductTheme, string>> = Object.freeze({
  light: 'Claro',
  dark: 'Escuro',
});
/** Limits in Unicode code points. */
export const PRODUCT_LIMITS = Object.freeze({ title: 40, price: 20, buttonLabel: 24 });

const fields = {
  photo: pathOrNone(),
  title: cutText('Produto', PRODUCT_LIMITS.title),
  price: cutText('R$ 0,00', PRODUCT_LIMITS.price),
  buttonLabel: cutText('Comprar', PRODUCT_LIMITS.buttonLabel),
  theme: oneOf(PRODUCT_THEMES, 'light'),
};
export type ProductProps = PropsOf<typeof fields>;

export const product = defineSourceType<ProductProps>({
  name: 'Cartão de produto',
  boxes: boxes([62, 20, 33, 60], [10, 55, 80, 36]),
  fields,
});

/** The five product fields brought into their domains; a text that is none becomes empty. */
export function fixProductProps(props: Stored): ProductProps {
  const f = product.fields;
  const cut = (key: 'title' | 'price' | 'buttonLabel') => f[key].accept(props[key]) ?? '';
  return {
    photo: readField(f.photo, props.photo),
    title: cut('title'),
    price: cut('price'),
    buttonLabel: cut('buttonLabel'),
    theme: readField(f.theme, props.theme),
  };
}
