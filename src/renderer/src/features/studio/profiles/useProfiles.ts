import { useEffect, useState, useSyncExternalStore } from 'react';
import { orvoBridge } from '../../../app/bridge';
import { createProfilesController, type ProfileBridge, type ProfilesControls, type ProfilesInputs } from './controller';

/** The page's profile controller, refreshed with the page root's inputs at every render. */
export function useProfiles(inputs: ProfilesInputs, bridge: () => ProfileBridge | null = () => orvoBridge()?.profile ?? null): ProfilesControls {
  const [controller] = useState(() => createProfilesController(bridge(), inputs));
  controller.setInputs(inputs);
  useEffect(() => controller.start(), [controller]);
  return useSyncExternalStore(controller.subscribe, controller.controls);
}
