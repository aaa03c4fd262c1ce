// The features the application attaches to its studio window.
import type { StudioFeatures } from './features';
import { remoteFeature } from './remoteFeature';
import { soundboardFeature } from './soundboardFeature';
import { openStripWindowPort } from './stripWindow';
import { teleprompterFeature } from './teleprompterFeature';
import { zoomFeature } from './zoomFeature';

/**
 * Each call builds new feature objects, so two windows would not share them. The teleprompter gets
 * its window opener from here, which keeps that choice out of the feature itself.
 */
export function appFeatures(): StudioFeatures {
  return { zoom: zoomFeature(), teleprompter: teleprompterFeature({ openWindowPort: openStripWindowPort }), soundboard: soundboardFeature(), remote: remoteFeature() };
}
