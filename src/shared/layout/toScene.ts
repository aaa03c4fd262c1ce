// A ready layout turned into an ordinary scene: one source per layer, the two formats paired.
import {
  createScene,
  createSource,
  defaultTransform,
  varsToDisplay,
  type Format,
  type Persp3d,
  type Rect,
  type Scene,
  type Source,
  type TextProps,
  type Transform,
} from '../scene';
import type { Layer, Layout, TextLayer } from './types';

/** Rounds to 8 decimals, which removes noise such as 0.955 × 100 = 95.49999999999999. */
export function round(value: number): number {
  return Math.round(value * 1e8) / 1e8;
}

/**
 * Fractions of the canvas to percent: 0.84, 0.03, 0.13, 0.07 becomes 84, 3, 13, 7.
 */
export function pct(r: Rect): Rect {
  return { x: round(r.x * 100), y: round(r.y * 100), w: round(r.w * 100), h: round(r.h * 100) };
}

/** Equal exactly for two layers, one per format, that stand for the same source. */
export function keyOf(layer: Layer): string {
  // Place and tilt stay out of the key because each format keeps its own in the transform. A
  // property in the key splits the pair when it differs; one left out, such as a camera's shape or
  // a clock's size, is taken from the 16:9 layer for both formats. Starting with the kind keeps
  // layers of different kinds apart.
  switch (layer.kind) {
    case 'source':
      return JSON.stringify([layer.kind, layer.source]);
    case 'clock':
      return JSON.stringify([layer.kind, layer.mode ?? 'countdown', layer.seconds, layer.label]);
    case 'lowerThird':
      return JSON.stringify([layer.kind, layer.style]);
    case 'ticker':
    case 'product':
      return JSON.stringify([layer.kind]);
    case 'image':
      return JSON.stringify([layer.kind, layer.name]);
    case 'animatedBackground':
      return JSON.stringify([layer.kind, layer.style]);
    case 'panel':
      // Absent and false glass must read the same, and so must an absent and an empty name. Shadow
      // is left out, so a differing shadow does not split the panel.
      return JSON.stringify([layer.kind, layer.color, layer.radius, layer.glass === true, layer.name ?? '']);
    case 'text':
      return JSON.stringify([layer.kind, layer.text, layer.size, layer.color, layer.weight, layer.align, layer.plate === true]);
  }
}

/** The n-th layer with a given key gets that key followed by "#n"; list order is kept. */
export function keyed(layers: readonly Layer[]): Map<string, Layer> {
  const seen = new Map<string, number>();
  const out = new Map<string, Layer>();
  for (const layer of layers) {
    const key = keyOf(layer);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    out.set(`${key}#${n}`, layer);
  }
  return out;
}

/**
 * The layer that places a source in each format; a format left out means the source is hidden
 * there.
 */
export type LayerSlots = Partial<Record<Format, Layer>>;

const TEXT_NAMES: Readonly<Record<string, string>> = {
  '{{title}}': 'Título',
  '{{name}}': 'Nome',
  '{{role}}': 'Cargo',
  '{{handle}}': 'Perfil',
  '{{agenda}}': 'Agenda',
  '{{cta}}': 'Chamada',
  '{{ticker}}': 'Letreiro',
  '{{guestName}}': 'Nome do convidado',
  '{{guestRole}}': 'Cargo do convidado',
};

function textName(text: string): string {
  const trimmed = text.trim();
  // The own-property check matters for texts such as "constructor", which a plain lookup would
  // find on the object's prototype.
  const known = Object.prototype.hasOwnProperty.call(TEXT_NAMES, trimmed) ? TEXT_NAMES[trimmed] : undefined;
  if (known !== undefined) return known;
  const shown = varsToDisplay(trimmed).replaceAll('{{', '').replaceAll('}}', '').trim();
  return shown === '' ? 'Texto' : shown;
}

function perspOf(layer: Layer): Persp3d | undefined {
  return layer.kind === 'source' || layer.kind === 'panel' ? layer.persp : undefined;
}

/**
 * The defaults are spread first, so crop and opacity survive while the layer's rectangle replaces
 * the default one. The tilt is copied to keep the scene apart from the library's record.
 */
function placement(slot: Layer | undefined): Transform {
  const base = defaultTransform();
  if (!slot) return { ...base, visible: false };
  const persp = perspOf(slot);
  return { ...base, ...pct(slot.rect), visible: true, persp: persp ? { ...persp } : base.persp };
}

/**
 * Builds the source without its place; layerToSource then sets the transforms. Each kind of the
 * Layer union needs a case here, as there is no default.
 */
function kindSource(layer: Layer, layout: Layout): Source {
  // The layout's common radius for cameras, screens and images, 0.03 giving 3. Panels use their
  // own instead.
  const radius = round(layout.style.cornerRadius * 100);
  switch (layer.kind) {
    case 'panel':
      return createSource('panel', {
        name: layer.name ?? 'Borda',
        props: {
          color: layer.color,
          radius: round(layer.radius * 100),
          gradient: null,
          glass: layer.glass === true,
          shadow: layer.shadow === true,
        },
      });
    case 'source': {
      // The ?? lets a layer's explicit false win over a style that casts shadows.
      const frame = { shape: layer.shape, fit: layer.fit, radius, shadow: layer.shadow ?? layout.style.shadow };
      if (layer.source === 'screen') return createSource('screen', { name: 'Tela', props: frame });
      // No device is known at this point; applyCameraChoice later fills it in for cameras that are
      // not guests.
      const camera = { ...frame, deviceId: null, mirror: false };
      return layer.source === 'guest'
        ? createSource('camera', { name: 'Convidado', props: { ...camera, role: 'guest' } })
        : createSource('camera', { name: 'Câmera', props: camera });
    }
    case 'lowerThird':
      return createSource('lowerThird', { name: 'Nome', props: { style: layer.style } });
    case 'ticker':
      return createSource('ticker', {
        name: 'Letreiro',
        props: { size: round(layer.size * 100), ...(layer.messages ? { messages: [...layer.messages] } : {}) },
      });
    case 'image':
      return createSource('image', { name: layer.name, props: { radius, fit: layer.fit ?? 'cover', file: null } });
    case 'product':
      return createSource('product', { name: 'Cartão de produto', props: { theme: layer.theme } });
    case 'animatedBackground': {
      const props = { style: layer.style, intensity: layer.intensity, image: null, useBrand: true, colorA: '', colorB: '' };
      return { ...createSource('animatedBackground', { name: 'Fundo animado', props }), locked: true };
    }
    case 'clock':
      return createSource('clock', {
        name: layer.mode === 'time' ? 'Relógio' : 'Contagem',
        props: {
          mode: layer.mode ?? 'countdown',
          seconds: layer.seconds,
          label: layer.label,
          size: round(layer.size * 100),
          color: layer.color,
        },
      });
    case 'text':
      return createSource('text', { name: textName(layer.text), props: textProps(layer) });
  }
}

function textProps(layer: TextLayer): TextProps {
  return {
    text: layer.text,
    size: round(layer.size * 100),
    color: layer.color,
    weight: layer.weight,
    align: layer.align,
    plate: layer.plate === true,
  };
}

/** One source for a layer; each slot places it in its format, a missing one hides it there. */
export function layerToSource(layer: Layer, layout: Layout, slots: LayerSlots): Source {
  // Properties come from this one layer, whatever the other slot holds; the slots supply only
  // rectangle and tilt.
  const source = kindSource(layer, layout);
  return { ...source, transforms: { '16x9': placement(slots['16x9']), '9x16': placement(slots['9x16']) } };
}

export function layoutToScene(layout: Layout): Scene {
  const full: Partial<Transform> = { x: 0, y: 0, w: 100, h: 100 };
  const backdrop: Source = {
    ...createSource('panel', {
      name: `Fundo ${layout.name}`,
      props: { gradient: { ...layout.style.background }, radius: 0 },
      transforms: { '16x9': full, '9x16': full },
    }),
    locked: true,
  };
  // Each format is numbered from #0 on its own, so the second camera of one meets the second
  // camera of the other.
  const landscape = keyed(layout.scenes['16x9'].layers);
  const portrait = keyed(layout.scenes['9x16'].layers);
  const found: Source[] = [];
  // A landscape layer without a partner gets undefined for 9:16 and is hidden there.
  for (const [key, layer] of landscape) found.push(layerToSource(layer, layout, { '16x9': layer, '9x16': portrait.get(key) }));
  // What is left of the portrait list goes after the landscape sources and so lies in front of
  // them, apart from animated backgrounds.
  for (const [key, layer] of portrait) if (!landscape.has(key)) found.push(layerToSource(layer, layout, { '9x16': layer }));
  // Without this split, an animated background found only in portrait would come late in the list
  // and cover the sources before it. Both filters keep the order found.
  const moving = found.filter((s) => s.type === 'animatedBackground');
  const rest = found.filter((s) => s.type !== 'animatedBackground');
  return createScene(layout.name, [backdrop, ...moving, ...rest]);
}
