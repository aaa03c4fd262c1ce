/*
 * Plans the scenes of one frozen fixture project and checks the resulting items: their order,
 * keys, placement and resolved props. The brand and lesson title are first turned into a variable
 * map, which buildRenderPlan takes along with the project, scene id and format. Later tests swap
 * in an empty map or a changed project to isolate one rule at a time. The last block checks link
 * lookup and colour resolution on their own.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../../tests/support/deepFreeze';
import { planProject } from '../../../tests/support/planFixture';
import type { Format } from './basics';
import { createSource, lessonTitleOf } from './model';
import { buildRenderPlan, findTarget, resolveColor, type RenderItem } from './renderPlan';
import { brandVars } from './textVars';

const project = deepFreeze(planProject());
const vars = deepFreeze(brandVars(project.brand, lessonTitleOf(project)));
const plan = (sceneId: string, format: Format): RenderItem[] => buildRenderPlan(project, sceneId, format, vars);
/**
 * Reduces items to three identifying fields, so that order and link resolution can be compared as
 * a table.
 */
const rows = (items: RenderItem[]) => items.map((i) => [i.key, i.captureKey, i.type]);
/**
 * Throws with the key in the message, so a missing item is not mistaken for a wrong value.
 */
const item = (items: RenderItem[], key: string): RenderItem => {
  const hit = items.find((i) => i.key === key);
  if (!hit) throw new Error(`no item ${key}`);
  return hit;
};
const source = (sceneIdx: number, id: string) => project.scenes[sceneIdx]!.sources.find((s) => s.id === id)!;

describe('buildRenderPlan', () => {
  // An item's key is the id of the source in the scene, while captureKey is the id of the source
  // actually shown: link-cam shows cam-a. Links that cannot be resolved keep their own id and the
  // type "existing". The two formats of scene-a differ in one place, txt-a against img-a, and an
  // unknown scene gives an empty plan.
  it.each<[string, Format, string[][]]>([
    ['scene-a', '16x9', [['bg-a', 'bg-a', 'panel'], ['cam-a', 'cam-a', 'camera'], ['txt-a', 'txt-a', 'text'], ['scr-a', 'scr-a', 'screen'], ['tick-a', 'tick-a', 'ticker']]],
    ['scene-a', '9x16', [['bg-a', 'bg-a', 'panel'], ['cam-a', 'cam-a', 'camera'], ['img-a', 'img-a', 'image'], ['scr-a', 'scr-a', 'screen'], ['tick-a', 'tick-a', 'ticker']]],
    ['scene-b', '16x9', [['link-cam', 'cam-a', 'camera'], ['link-gone', 'link-gone', 'existing'], ['link-link', 'link-link', 'existing'], ['link-board', 'board-c', 'board'], ['link-logo', 'logo-c', 'brandLogo']]],
    ['scene-b', '9x16', [['link-cam', 'cam-a', 'camera'], ['link-gone', 'link-gone', 'existing'], ['link-link', 'link-link', 'existing'], ['link-board', 'board-c', 'board'], ['link-logo', 'logo-c', 'brandLogo']]],
    ['scene-c', '16x9', [['anim-c', 'anim-c', 'animatedBackground'], ['board-c', 'board-c', 'board'], ['clock-c', 'clock-c', 'clock'], ['lt-c', 'lt-c', 'lowerThird'], ['logo-c', 'logo-c', 'brandLogo'], ['prod-c', 'prod-c', 'product']]],
    ['nenhuma', '16x9', []],
  ])('plans %s in %s bottom to top', (sceneId, format, expected) => {
    expect(rows(plan(sceneId, format))).toEqual(expected);
  });

  it('places a following 9:16 box by the 16:9 percentages on the 9:16 canvas', () => {
    // On 1920 by 1080 this is 50% across and down, and 25% of each side. The same shares of 1080
    // by 1920 give x 540, y 960, w 270 and h 480 in the next check.
    expect(item(plan('scene-a', '16x9'), 'cam-a').rect).toEqual({ x: 960, y: 540, w: 480, h: 270 });
    expect(item(plan('scene-a', '9x16'), 'cam-a').rect).toEqual({ x: 540, y: 960, w: 270, h: 480 });
  });

  it('resolves brand colours and fills variables in text, panel, ticker, clock and lower third', () => {
    const a = plan('scene-a', '16x9');
    expect(item(a, 'bg-a').props).toMatchObject({ color: '#7c3aed', gradient: { from: '#7c3aed', to: '#000000', angle: 90 } });
    expect(item(a, 'txt-a').props).toMatchObject({ text: 'Seu Nome — Minha aula Especialista em ...', color: '#06B6D4' });
    const ticker = item(a, 'tick-a');
    // An item with opacity 0 is still planned, not dropped.
    expect(ticker.opacity).toBe(0);
    expect(ticker.props).toMatchObject({
      messages: ['Bem-vindo à live!', 'Deixe seu like', 'Compartilhe com os amigos', 'Um', 'Dois'],
      color: '#ffffff',
      band: '#7c3aed',
    });
    const c = plan('scene-c', '16x9');
    expect(item(c, 'anim-c').props).toMatchObject({ colorA: '#abcdef', colorB: '#06b6d4' });
    expect(item(c, 'clock-c').props).toMatchObject({ label: 'Especialista em ...', color: '#06B6D4' });
    expect(item(c, 'lt-c').props).toMatchObject({ name: 'Seu Nome', role: 'Especialista em ...' });
    // Product titles are not among the texts whose variables are filled, so the token stays as
    // written.
    expect(item(c, 'prod-c').props).toMatchObject({ title: '{{name}}' });
  });

  it('shares props it does not resolve and gives every item the brand and placement of its own source', () => {
    const a = plan('scene-a', '16x9');
    const cam = item(a, 'cam-a');
    // Identity, not equality: a camera has nothing to resolve, so its props object is passed on
    // without a copy.
    expect(cam.props).toBe(source(0, 'cam-a').props);
    expect(cam.brand).toEqual({ primary: '#7c3aed', secondary: '#06B6D4', logoPath: 'media/logo.png' });
    expect(cam.corners).toBeNull();
    expect(cam.crop).toEqual({ t: 0, r: 0, b: 0, l: 0 });
    const scr = item(a, 'scr-a');
    expect(scr.corners).toHaveLength(8);
    expect(scr.persp).toEqual({ rx: 0, ry: 20, rz: 0, fov: 60 });
  });

  it('shows a link target in the link placement, with the link frame for framed types only', () => {
    const b = plan('scene-b', '16x9');
    const cam = item(b, 'link-cam');
    // The link's own box, not the 480 by 270 one that cam-a has in its scene.
    expect(cam.rect).toEqual({ x: 480, y: 270, w: 960, h: 540 });
    // The frame fields are laid over the camera's props, and the rest still comes from the target.
    expect(cam.props).toEqual({ ...source(0, 'cam-a').props, shape: 'circle', radius: 10, shadow: true });
    expect(item(b, 'link-board').props).toMatchObject({ shape: 'rect', radius: 10, shadow: true, background: 'chalkboard' });
    // A logo is not a framed type, so it takes the target's props object as it is.
    expect(item(b, 'link-logo').props).toBe(source(2, 'logo-c').props);
    const gone = item(b, 'link-gone');
    expect(gone.props).toEqual(source(1, 'link-gone').props);
    // An unresolved link gets an equal but separate props object, unlike the shared camera and
    // logo props above.
    expect(gone.props).not.toBe(source(1, 'link-gone').props);
  });

  it('resolves every token to "" with an empty variable map', () => {
    const a = buildRenderPlan(project, 'scene-a', '16x9', {});
    // Only the literal characters around the tokens remain: the dash and the spaces.
    expect(item(a, 'txt-a').props).toMatchObject({ text: ' —  ' });
    // Of the five messages seen with the full map, the three that came from a variable are gone
    // and leave no blank entries.
    expect(item(a, 'tick-a').props).toMatchObject({ messages: ['Um', 'Dois'] });
  });

  it('plans the modelled-only types like any other', () => {
    // Replaces the scene list with a single scene that keeps the id scene-a, so the plan holds
    // just these two sources.
    const extra = deepFreeze({
      ...project,
      scenes: [{ ...project.scenes[0]!, sources: [createSource('highlightedComment', { id: 'hc' }), createSource('chat', { id: 'ch' })] }],
    });
    expect(rows(buildRenderPlan(extra, 'scene-a', '9x16', vars))).toEqual([
      ['hc', 'hc', 'highlightedComment'],
      ['ch', 'ch', 'chat'],
    ]);
  });

  it('drops a brand logo path that is empty', () => {
    const noLogo = deepFreeze({ ...project, brand: { ...project.brand, logoPath: '' } });
    const [first] = buildRenderPlan(noLogo, 'scene-a', '16x9', vars);
    // The key itself has to be missing; an empty string passed through would fail.
    expect('logoPath' in first!.brand).toBe(false);
  });
});

describe('findTarget and resolveColor', () => {
  it('follows links one level, in project order', () => {
    expect(findTarget(project, source(1, 'link-cam'))).toBe(source(0, 'cam-a'));
    // link-link points to another link, and a second step is not followed, so it counts as having
    // no target.
    expect(findTarget(project, source(1, 'link-link'))).toBeUndefined();
    expect(findTarget(project, source(1, 'link-gone'))).toBeUndefined();
    // A source that is not a link is its own target.
    expect(findTarget(project, source(0, 'txt-a'))).toBe(source(0, 'txt-a'));
  });

  // Only the exact lower-case words refer to the brand; "Primary" and ordinary colour values come
  // back unchanged.
  it.each([
    ['primary', '#111111'],
    ['secondary', '#222222'],
    ['Primary', 'Primary'],
    ['rgba(0,0,0,0.6)', 'rgba(0,0,0,0.6)'],
  ])('resolveColor(%j)', (value, out) => {
    expect(resolveColor(value, { primary: '#111111', secondary: '#222222' })).toBe(out);
  });
});
