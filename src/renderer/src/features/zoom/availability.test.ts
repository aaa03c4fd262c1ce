/*
 * Checks the zoom button's state against a table of inputs, the sorting of capture ids into
 * screens and windows, and the search for the captured screen in the scene on air. The functions
 * are called directly with hand-built replies and projects, so no component is rendered and no
 * bridge is needed.
 */
import { describe, expect, it } from 'vitest';
import { createProject, createScene, createSource, type Project } from '../../../../shared/scene';
import { FULL_AREA } from '../../../../shared/zoom';
import {
  ZOOM_NOTE_NO_FOLLOW,
  ZOOM_NOTE_WINDOW,
  ZOOM_TIP,
  ZOOM_TIP_NO_CAPTURE,
  ZOOM_TIP_NO_SHORTCUT,
  ZOOM_TIP_REFUSED,
  ZOOM_TIP_WAITING,
  captureKind,
  zoomAvailability,
} from './availability';
import { screenOnAir } from './screenOnAir';

/**
 * The reply of a main process that can follow the pointer and has no trouble with the shortcut.
 * Rows about a failure spell out their own.
 */
const ok = { follow: true, shortcut: 'ok' };

describe('zoom button', () => {
  // After the name, a row gives kind, live, hasScreen, on and main, then the expected enabled, tip
  // and note.
  it.each([
    ['no capture', null, true, true, false, null, false, ZOOM_TIP_NO_CAPTURE, null],
    ['a capture that is not running', 'screen', false, true, true, ok, false, ZOOM_TIP_NO_CAPTURE, null],
    ['off, the scene on air without a screen', 'screen', true, false, false, ok, false, ZOOM_TIP_NO_CAPTURE, null],
    ['on, the scene on air without a screen: waiting, a click turns it off', 'screen', true, false, true, ok, true, ZOOM_TIP_WAITING, null],
    ['before the first reply', 'screen', true, true, true, null, true, ZOOM_TIP, null],
    ['the key is taken', 'screen', true, true, false, { follow: false, shortcut: 'refused' }, true, ZOOM_TIP_REFUSED, null],
    ['no global keys here', 'screen', true, true, false, { follow: false, shortcut: 'unavailable' }, true, ZOOM_TIP_NO_SHORTCUT, null],
    ['on over a window', 'window', true, true, true, { follow: false, shortcut: 'ok' }, true, ZOOM_TIP, ZOOM_NOTE_WINDOW],
    ['on, the pointer cannot be followed', 'screen', true, true, true, { follow: false, shortcut: 'ok' }, true, ZOOM_TIP, ZOOM_NOTE_NO_FOLLOW],
    ['on and following', 'screen', true, true, true, ok, true, ZOOM_TIP, null],
  ] as const)('%s', (_name, kind, live, hasScreen, on, main, enabled, tip, note) => {
    // The whole object is compared, so a row also proves that no note appears where null is
    // expected.
    expect(zoomAvailability(kind, live, hasScreen, on, main)).toEqual({ enabled, tip, note });
  });

  // The empty string counts as no capture, just like null.
  it.each([
    [null, null],
    ['', null],
    ['screen:400:0', 'screen'],
    ['window:42:0', 'window'],
    ['portal:system', 'window'],
  ])('captureKind(%j) is %j', (id, kind) => expect(captureKind(id)).toBe(kind));
});

describe('the screen on air', () => {
  // The crop is in percent and set for 16x9 alone: 10 off the top and 20 off the left become t 0.1
  // and l 0.2 below.
  const screen = createSource('screen', { id: 'tela', transforms: { '16x9': { crop: { t: 10, r: 0, b: 0, l: 20 } } } });

  it('finds a screen placed in the scene on air, or linked from another scene, with its crop in the format', () => {
    const direct: Project = { ...createProject({ scenes: [{ ...createScene('A', [screen]), id: 'a' }] }), liveSceneId: 'a' };
    expect(screenOnAir(direct, '16x9')).toEqual({ hasScreenNode: true, area: { l: 0.2, t: 0.1, r: 1, b: 1 } });
    expect(screenOnAir(direct, '9x16')).toEqual({ hasScreenNode: true, area: FULL_AREA });
    // The link has a type of its own, so scene B passes only if the type of its target is looked
    // at.
    const link = createSource('existing', { props: { targetId: 'tela' } });
    const linked: Project = { ...direct, scenes: [...direct.scenes, { ...createScene('B', [link]), id: 'b' }], liveSceneId: 'b' };
    expect(screenOnAir(linked, '16x9').hasScreenNode).toBe(true);
    // A scene with just a clock must not borrow the screen of scene A.
    const none: Project = { ...direct, scenes: [...direct.scenes, { ...createScene('C', [createSource('clock')]), id: 'c' }], liveSceneId: 'c' };
    expect(screenOnAir(none, '16x9')).toEqual({ hasScreenNode: false, area: FULL_AREA });
  });
});
