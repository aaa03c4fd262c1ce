/*
 * Fixes how the bench's query text becomes typed settings, above all what unusable values fall
 * back to. Each case parses a query string and passes the result to one reader, so parsing and
 * interpretation are tested together. Bad input is expected to yield a default or null rather than
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { autostartOf, durationOf, fxOptionsOf, modeOf, readBenchQuery, skipOf } from './query';

const q = (search: string) => readBenchQuery(search);

describe('the bench query', () => {
  it('reads an absent key as an empty text', () => {
    const query = q('?bench=1&dur=2');
    expect(query.dur).toBe('2');
    expect(query.fx).toBe('');
    expect(query.mode).toBe('');
  });

  // Only the two listed rates start a run; another number, such as 45, gives null just as an empty
  // value does.
  it.each([
    ['30', 30],
    ['60', 60],
    ['45', null],
    ['', null],
  ])('autostart %j starts %j', (value, target) => {
    expect(autostartOf(q(`autostart=${value}`))).toBe(target);
  });

  // Fractions are kept, while zero, negative, infinite and non-numeric durations become 60.
  it.each([
    ['0', 60],
    ['-5', 60],
    ['abc', 60],
    ['', 60],
    ['Infinity', 60],
    ['2.5', 2.5],
    ['2', 2],
  ])('dur %j measures %j s', (value, seconds) => {
    expect(durationOf(q(`dur=${value}`))).toBe(seconds);
  });

  it('drops empty skip items and repeats, keeping the first order', () => {
    expect(skipOf(q('skip=,blur,,blur,mesh'))).toEqual(['blur', 'mesh']);
    expect(skipOf(q(''))).toEqual([]);
  });

  it.each([
    ['engine', 'engine'],
    ['single', 'single'],
    ['canvas2d', 'canvas2d'],
    ['xyz', 'two-stage'],
    ['', 'two-stage'],
  ])('mode %j runs %s', (value, mode) => {
    expect(modeOf(q(`mode=${value}`))).toBe(mode);
  });

  it('turns the fx keys into the options of the effects pipeline', () => {
    // The frame rate comes from the second argument, not the query. fxworker=2 turns on both the
    // worker and its direct mode.
    expect(fxOptionsOf(q('fx=ai-blur&fxdelegate=CPU&fxin=small&fxrate=10&fxworker=2&fxdbg=sub'), 30)).toEqual({
      mode: 'ai-blur',
      fps: 30,
      delegate: 'CPU',
      input: 'small',
      maskRate: 10,
      worker: true,
      workerDirect: true,
      dbg: 'sub',
    });
    // Values match by exact case, so "cpu" falls back to GPU.
    expect(fxOptionsOf(q('fx=beauty&fxdelegate=cpu&fxin=big&fxrate=x&fxworker=3'), 60)).toEqual({
      mode: 'beauty',
      fps: 60,
      delegate: 'GPU',
      input: 'video',
      maskRate: 0,
      worker: false,
      workerDirect: false,
    });
    expect(fxOptionsOf(q('fx=chroma&fxrate=-4&fxworker=1'), 60)).toMatchObject({ maskRate: 0, worker: true, workerDirect: false });
  });
});
