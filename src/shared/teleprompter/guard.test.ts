/*
 * Pins down when the strip counts as visible in a capture and which action follows. The tables for
 * captureRisk and guardAction lay small changes over one risky base input, so each row shows the
 * effect of what it overrides. The last table covers how a Windows release text becomes a
 * protection kind.
 */
import { describe, expect, it } from 'vitest';
import { captureRisk, guardAction, windowsProtection, type CaptureInfo, type GuardInput } from './guard';

const screen = (displayId: string | null): CaptureInfo => ({ kind: 'screen', displayId });
/**
 * Strip and capture share display "1" without protection, so the unchanged base is already a risk;
 * a row expecting "none" proves that its own change removed it.
 */
const base: GuardInput = { visible: true, capture: screen('1'), protection: 'none', stripDisplayId: '1', displayCount: 2, displayIds: ['1', '2'] };

describe('captureRisk', () => {
  it.each([
    ['a window capture', { capture: { kind: 'window', displayId: null } }, 'none'],
    ['no capture', { capture: null }, 'none'],
    ['a hidden strip', { visible: false }, 'none'],
    ['strip on "1", capture of "2"', { capture: screen('2') }, 'none'],
    ['the same display', {}, 'visible'],
    ['one display', { capture: screen('2'), displayCount: 1 }, 'visible'],
    ['strip display unknown', { capture: screen('2'), stripDisplayId: null }, 'visible'],
    ['captured display unknown', { capture: screen(null) }, 'visible'],
    ['protection excluded', { protection: 'excluded' }, 'none'],
    ['protection blackbox', { protection: 'blackbox' }, 'blackbox'],
  ] as const)('%s: %s', (_name, change, risk) => {
    // Overrides replace whole top-level fields, so a row that changes `capture` must give the
    // complete object.
    expect(captureRisk({ ...base, ...change })).toBe(risk);
  });
});

describe('guardAction', () => {
  it.each([
    ['blackbox, strip on the captured display', { protection: 'blackbox' }, { kind: 'move', toDisplayId: '2' }],
    ['captured display unknown', { protection: 'blackbox', capture: screen(null) }, { kind: 'hide' }],
    ['one display only', { displayIds: ['1'], displayCount: 1 }, { kind: 'hide' }],
    ['captured display no longer present', { capture: screen('9') }, { kind: 'hide' }],
    ['capture of the other display', { capture: screen('2') }, { kind: 'none' }],
    ['protection excluded', { protection: 'excluded' }, { kind: 'none' }],
    ['a window capture', { capture: { kind: 'window', displayId: null } }, { kind: 'none' }],
    ['first other display is the target', { capture: screen('2'), stripDisplayId: '2', displayIds: ['2', '3', '1'], displayCount: 3 }, { kind: 'move', toDisplayId: '3' }],
  ] as const)('%s', (_name, change, action) => {
    // A move needs a captured display that is still in `displayIds` and a second one to go to.
    // Capture "9" is not in the list, so it counts as unknown and the strip hides.
    expect(guardAction({ ...base, ...change })).toEqual(action);
  });
});

describe('windowsProtection', () => {
  it.each([
    ['10.0.19041', 'excluded'],
    ['10.0.22631', 'excluded'],
    ['10.0.19040', 'blackbox'],
    ['6.3.9600', 'blackbox'],
    ['10.0', 'blackbox'],
    ['10.0.x', 'blackbox'],
    ['', 'blackbox'],
  ])('%s → %s', (release, kind) => {
    // 19040 and 19041 sit on either side of the limit. "10.0" has no third part and "x" becomes
    // NaN; both end as "blackbox".
    expect(windowsProtection(release)).toBe(kind);
  });
});
