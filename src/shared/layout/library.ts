// The catalogue of ready layouts: constant data, frozen all the way down.
import { startingSoon, countdown10s, intermission, backSoon, waitingRoom, openingBumper, animatedOpeningBumper, subscribeBumper, endScreenBumper } from './catalogue/bumpers';
import {
  gamerCornerCamera,
  gamerRoundCamera,
  gamerStreamEnd,
  gamerIntermission,
  gamerSponsor,
  gamerReact,
  gamerReplay,
  gamerGameOnly,
  gamerWaitingScreen,
} from './catalogue/gamer';
import { presenter, lesson3d, cleanLesson, framedLesson, sideBySide, featuredTeacher, slidesCamera, slidesOnly, floatingScreen3d, tutorialSoftware } from './catalogue/lessons';
import { classicLive, liveGuest, liveScreenCamera, thankYou } from './catalogue/live';
import { focusedInterview, podcastTopicBar, podcastDuo } from './catalogue/podcast';
import { flashOffer, fullCameraShop, showcase, webinarOffer } from './catalogue/shop';
import { newscast, tvDebate, tvLShape } from './catalogue/tv';
import { webinarAgenda, webinarGuest, webinarClosing, webinarKeynote, webinarStandard } from './catalogue/webinar';
import type { Layout } from './types';

/**
 * Freezes in place and returns the same object, not a copy, which is why entries keep their
 * identity in both lists. Values other than objects pass through untouched.
 */
function deepFreeze<T>(value: T): T {
  // A value that is already frozen is skipped together with its members. This spares the five
  // starting layouts a second walk when the whole library is frozen, and, as freezing comes before
  // the recursion, it also ends cycles.
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** The five layouts every new project starts with, in the wizard's order. */
export const LAYOUTS: readonly Layout[] = deepFreeze([slidesCamera, sideBySide, slidesOnly, lesson3d, floatingScreen3d]);

/**
 * The order is part of the contract: library.test.ts pins every position, and the starting layouts
 * must come first. Adding an entry means updating that list and its counts.
 */
export const LAYOUT_LIBRARY: readonly Layout[] = deepFreeze([
  ...LAYOUTS,
  featuredTeacher,
  framedLesson,
  tutorialSoftware,
  cleanLesson,
  presenter,
  startingSoon,
  intermission,
  backSoon,
  waitingRoom,
  countdown10s,
  animatedOpeningBumper,
  subscribeBumper,
  endScreenBumper,
  openingBumper,
  classicLive,
  liveScreenCamera,
  thankYou,
  tvLShape,
  newscast,
  webinarStandard,
  webinarKeynote,
  webinarAgenda,
  webinarClosing,
  liveGuest,
  tvDebate,
  webinarGuest,
  podcastDuo,
  focusedInterview,
  podcastTopicBar,
  showcase,
  flashOffer,
  fullCameraShop,
  webinarOffer,
  gamerRoundCamera,
  gamerCornerCamera,
  gamerGameOnly,
  gamerReact,
  gamerReplay,
  gamerWaitingScreen,
  gamerIntermission,
  gamerSponsor,
  gamerStreamEnd,
]);

/**
 * Built once at load. A repeated id would leave only the later layout reachable, so ids must be
 * distinct.
 */
const BY_ID: ReadonlyMap<string, Layout> = new Map(LAYOUT_LIBRARY.map((layout) => [layout.id, layout]));

/**
 * Matches the id exactly and returns undefined for an unknown one, so the caller chooses the
 * fallback.
 */
export function getLibraryLayout(id: string): Layout | undefined {
  return BY_ID.get(id);
}
