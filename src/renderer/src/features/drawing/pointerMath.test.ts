/*
 * Checks the conversion of pointer positions, the pen pressure factor and the palm test with plain
 * objects, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { isPalm, toFormatPoint } from './pointerMath';

const rect = { left: 100, top: 50, width: 480, height: 270 };
/**
 * The default position is the centre of `rect`: (340 - 100) × 1920 / 480 = 960 and (185 - 50) ×
 * 1080 / 270 = 540.
 */
const at = (pointerType: string, pressure: number, x = 340, y = 185) => ({ clientX: x, clientY: y, pointerType, pressure });

describe('drawing pointer arithmetic', () => {
  it('scales the offset in the layer to format pixels; a zero-sized layer gives the origin', () => {
    expect(toFormatPoint(at('mouse', 0.5), rect, '16x9')).toEqual({ x: 960, y: 540 });
    expect(toFormatPoint(at('mouse', 0.5, 100, 50), { ...rect, width: 270, height: 480 }, '9x16')).toEqual({ x: 0, y: 0 });
    expect(toFormatPoint(at('mouse', 0.5), { ...rect, width: 0 }, '16x9')).toEqual({ x: 0, y: 0 });
  });

  // The factor is 0.5 plus the pressure; NaN counts as 0.5 and so gives 1.
  it.each([
    ['pressure 1 gives 1.5', 'pen', 1, true, 1.5],
    ['pressure 0 gives 0.5', 'pen', 0, true, 0.5],
    ['a pressure that is no number gives 1', 'pen', NaN, true, 1],
    ['no pressure outside touch mode', 'pen', 1, false, undefined],
    ['no pressure for a finger', 'touch', 1, true, undefined],
  ])('%s', (_, type, pressure, touch, p) => expect(toFormatPoint(at(type, pressure), rect, '16x9', touch).p).toBe(p));

  // The times lie on both sides of the 800 ms limit, and one side over 40 px is enough.
  it.each([
    ['a 50 px contact 0.8 s after the pen is a palm', { width: 50, height: 10 }, 799, true],
    ['the same contact 1 s after the pen draws', { width: 50, height: 10 }, 1000, false],
    ['a fingertip right after the pen draws', { width: 20, height: 20 }, 10, false],
  ])('%s', (_, contact, since, palm) => expect(isPalm(contact, since)).toBe(palm));
});
