// Limits that the settings store, the vault and the pages check alike.
export const SETTINGS_LIMITS = Object.freeze({
  videoBitrateKbps: Object.freeze({ min: 1000, max: 50000 }),
  liveQuality: Object.freeze({ min: 500, max: 20000 }),
  maxDestinations: 12,
  maxRecentProjects: 10,
  destinationIdMax: 64,
  destinationKeyMax: 512,
});
