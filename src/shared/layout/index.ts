export type {
  AnimatedBackgroundLayer,
  ClockLayer,
  ImageLayer,
  Layer,
  LayerKind,
  Layout,
  LayoutCategory,
  LayoutScene,
  LayoutStyle,
  LowerThirdLayer,
  PanelLayer,
  ProductLayer,
  SourceLayer,
  SourceRole,
  TextLayer,
  TextWeight,
  TickerLayer,
} from './types';
export { GAME9_H } from './blocks';
export { LAYOUTS, LAYOUT_LIBRARY, getLibraryLayout } from './library';
export type { LayerSlots } from './toScene';
export { keyOf, keyed, layerToSource, layoutToScene } from './toScene';
export type { WizardResult, WizardSettingsPatch } from './newProject';
export { applyCameraChoice, brandForNewProfile, projectFromLegacy, projectFromWizard, settingsFromWizard } from './newProject';
