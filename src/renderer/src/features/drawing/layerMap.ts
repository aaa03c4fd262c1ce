// The session's layers: one per scene and format, in a map replaced on every change.
import { EMPTY_LAYER, type DrawLayer } from '../../../../shared/drawing';
import type { Format } from '../../../../shared/scene';

export type LayerMap = ReadonlyMap<string, DrawLayer>;

export const layerKey = (sceneId: string, format: Format): string => `${sceneId}|${format}`;
export const sceneOf = (key: string): string => key.slice(0, key.lastIndexOf('|'));

export const getLayer = (map: LayerMap, key: string): DrawLayer => map.get(key) ?? EMPTY_LAYER;

export function setLayer(map: LayerMap, key: string, layer: DrawLayer): LayerMap {
  const next = new Map(map);
  next.set(key, layer);
  return next;
}

/** The map without the layers of scenes not listed; the same map when none goes. */
export function dropMissingScenes(map: LayerMap, sceneIds: readonly string[]): LayerMap {
  const keep = new Set(sceneIds);
  const gone = [...map.keys()].filter((k) => !keep.has(sceneOf(k)));
  if (gone.length === 0) return map;
  const next = new Map(map);
  for (const k of gone) next.delete(k);
  return next;
}
