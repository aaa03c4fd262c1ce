/*
 * Connects the profile controller to React: one controller lives as long as the component, and its
 * cached snapshot triggers a render when it changes.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { orvoBridge } from '../../../app/bridge';
import { createProfilesController, type ProfileBridge, type ProfilesControls, type ProfilesInputs } from './controller';

/** The page's profile controller, handed the page root's inputs after each commit. */
export function useProfiles(inputs: ProfilesInputs, bridge: () => ProfileBridge | null = () => orvoBridge()?.profile ?? null): ProfilesControls {
  // The initializer runs once per mount, so a later `bridge` argument has no effect.
  const [controller] = useState(() => createProfilesController(bridge(), inputs));
  useLayoutEffect(() => controller.setInputs(inputs));
  useEffect(() => controller.start(), [controller]);
  return useSyncExternalStore(controller.subscribe, controller.controls);
}
