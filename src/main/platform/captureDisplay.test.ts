/*
 * Checks how a capture source's display identifier is turned into a shell display id, from tool
 * text to final answer. The `xrandr --verbose` samples are joined into one shared text whose
 * placed outputs are compared by rectangle with a fixed set of physical displays. Parsing,
 * matching and pixel scaling are tested as pure functions, and the caching resolver runs on a fake
 * tool that counts its calls. An answer that is ambiguous or cannot be known is expected to be
 * null.
 */
import { describe, expect, it } from 'vitest';
import { createCaptureDisplayResolver, displayIdOfScreenSource, parseXrandrOutputs, physicalDisplay, resolveCaptureDisplayId, type PhysicalDisplay } from './captureDisplay';

/**
 * The indented mode line ends each block; only an unindented line starts a new output, so it must
 * not disturb the one being read.
 */
const output = (header: string, ...lines: string[]) => [header, ...lines.map((l) => `\t${l}`), '  1920x1080 (0x4b)  148.500MHz +HSync +VSync *current +preferred'].join('\n');
const PRIMARY = output('DP-1 connected primary 1920x1080+0+0 (0x4b) normal (normal left inverted right x axis y axis) 527mm x 296mm', 'EDID:', 'Identifier: 0x42', 'Timestamp:  123');
const RIGHT = output('HDMI-1 connected 1920x1080+1920+0 (0x4c) normal (normal) 0mm x 0mm', 'Identifier: 0x4a');
const DECIMAL = output('DP-2 connected 1280x1024+3840+0 (0x4d) normal', 'Identifier: 77 ');
const OFF = output('DP-3 disconnected (normal left inverted right x axis y axis)', 'Identifier: 0x50');
const UNPLACED = output('DP-4 connected (normal left inverted right x axis y axis)', 'Identifier: 0x51');
/**
 * Its rectangle stays open until the next header replaces it, so DP-6's identifier must not land
 * on 800x600.
 */
const NO_ID = output('DP-5 connected 800x600+0+1080 (0x4e) normal', 'Timestamp: 5');
/**
 * The first identifier closes the output, so 0x61 is ignored.
 */
const SECOND_ID = output('DP-6 connected 640x480+5120+0 (0x4f) normal', 'Identifier: 0x60', 'Identifier: 0x61');
const BAD_ID = output('DP-7 connected 640x480+0+0 normal', 'Identifier: 0x4g');
const MIRROR = output('HDMI-2 connected 1920x1080+1920+0 (0x4c) normal', 'Identifier: 0x55');
const TEXT = ['Screen 0: minimum 8 x 8, current 5760 x 1080, maximum 32767 x 32767', PRIMARY, RIGHT, DECIMAL, OFF, UNPLACED, NO_ID, SECOND_ID, BAD_ID].join('\n');

/**
 * These rectangles equal those of DP-1, DP-2 and HDMI-1, while no id equals an output identifier
 * in `TEXT`, so a row shows which of the two lookups answered.
 */
const DISPLAYS: PhysicalDisplay[] = [
  { id: '10', x: 0, y: 0, width: 1920, height: 1080 },
  { id: '11', x: 1920, y: 0, width: 1920, height: 1080 },
  { id: '12', x: 3840, y: 0, width: 1280, height: 1024 },
];

describe('parseXrandrOutputs', () => {
  it('keeps connected, placed outputs with their first identifier, hex or decimal', () => {
    expect(parseXrandrOutputs(TEXT)).toEqual([
      { identifier: 0x42, x: 0, y: 0, width: 1920, height: 1080 },
      { identifier: 0x4a, x: 1920, y: 0, width: 1920, height: 1080 },
      { identifier: 77, x: 3840, y: 0, width: 1280, height: 1024 },
      { identifier: 0x60, x: 5120, y: 0, width: 640, height: 480 },
    ]);
    expect(parseXrandrOutputs(TEXT.replace(/\n/g, '\r\n'))).toHaveLength(4);
    expect(parseXrandrOutputs('')).toEqual([]);
  });
});

describe('resolveCaptureDisplayId', () => {
  // For example, 74 is 0x4a, placed at 1920,0 with 1920x1080, which is display 11. Adding `MIRROR`
  // gives that rectangle to two outputs, and repeating `RIGHT` gives the number to two, so both
  // answer null.
  it.each([
    ['the output 0x4a (74) by its rectangle', '74', TEXT, '11'],
    ['a decimal identifier line', '77', TEXT, '12'],
    ['the primary output', String(0x42), TEXT, '10'],
    ['no output of that number, a shell id', '11', TEXT, '11'],
    ['no output of that number, no shell id', '999', TEXT, null],
    ['no tool text, a shell id', '10', null, '10'],
    ['no tool text, not a shell id', '74', null, null],
    ['not all digits, a shell id', 'DP-1', TEXT, null],
    ['an empty identifier', '', TEXT, null],
    ['mirrored outputs', '74', `${TEXT}\n${MIRROR}`, null],
    ['two outputs with that identifier', '74', `${TEXT}\n${RIGHT}`, null],
    ['an output no display matches', String(0x60), TEXT, null],
    ['an identifier only the tool knows', '74', TEXT.replace('Identifier: 77', 'Identifier: 10'), '11'],
  ])('%s', (_name, id, text, expected) => {
    expect(resolveCaptureDisplayId(id, DISPLAYS, text)).toBe(expected);
  });

  it('answers null when the shell id and the output point at different displays', () => {
    // 10 is a shell id at 0,0, but the changed output 10 lies at 1920,0, which is display 11.
    expect(resolveCaptureDisplayId('10', DISPLAYS, TEXT.replace('Identifier: 0x4a', 'Identifier: 10'))).toBeNull();
  });
});

// A scale of 1.5 turns x 100 into 150 and 1280x720 into 1920x1080; a scale of 0 counts as 1. A
// native origin replaces the scaled one (1920, not 1280 * 2 = 2560), while the size is still
// scaled.
describe('physicalDisplay', () => {
  it.each([
    [{ id: 3, bounds: { x: 100, y: 0, width: 1280, height: 720 }, scaleFactor: 1.5 }, { id: '3', x: 150, y: 0, width: 1920, height: 1080 }],
    [{ id: '4', bounds: { x: 10, y: 0, width: 800, height: 600 }, scaleFactor: 0 }, { id: '4', x: 10, y: 0, width: 800, height: 600 }],
    [{ id: '5', bounds: { x: 1280, y: 0, width: 960, height: 540 }, scaleFactor: 2, nativeOrigin: { x: 1920, y: 0 } }, { id: '5', x: 1920, y: 0, width: 1920, height: 1080 }],
  ])('%j', (display, physical) => {
    expect(physicalDisplay(display)).toEqual(physical);
  });
});

describe('capture display resolver', () => {
  it('reads the tool once until invalidated, also a null answer, and only on X11', async () => {
    let runs = 0;
    let answer: string | null = null;
    const xrandr = async () => (runs++, answer);
    const resolver = createCaptureDisplayResolver({ x11: true, displays: () => DISPLAYS, xrandr });
    // Both calls start before the tool answers, so they share one pending run.
    expect(await Promise.all([resolver.resolve('74'), resolver.resolve('74')])).toEqual([null, null]);
    answer = TEXT;
    // The cached null still hides the new text, and 74 is no shell id.
    expect(await resolver.resolve('74')).toBeNull();
    resolver.invalidate();
    expect(await resolver.resolve('74')).toBe('11');
    expect(await resolver.resolve('')).toBeNull();
    expect(runs).toBe(2);

    const elsewhere = createCaptureDisplayResolver({ x11: false, displays: () => DISPLAYS, xrandr });
    expect([await elsewhere.resolve('11'), await elsewhere.resolve('74')]).toEqual(['11', null]);
    expect(runs).toBe(2);
  });

  it('answers null when the displays cannot be read', async () => {
    // Display 10 exists in the tool text's layout, but a failed display read rejects the whole
    // lookup.
    const resolver = createCaptureDisplayResolver({ x11: true, displays: () => Promise.reject(new Error('x')), xrandr: async () => TEXT });
    expect(await resolver.resolve('10')).toBeNull();
  });
});

describe('displayIdOfScreenSource', () => {
  it.each([
    ['screen:409:0', '409'],
    ['screen:-1:0', '-1'],
    ['window:409:0', null],
    ['portal:system', null],
    ['screen:', null],
  ])('%s → %s', (id, display) => {
    expect(displayIdOfScreenSource(id)).toBe(display);
  });
});
