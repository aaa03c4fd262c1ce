// The phone page's screen: every part drawn from a view of the page's state. Texts from the computer
// are set as plain text, thumbnails only as image sources.
import { canRecord, liveClock, recordingClock, videoClock, type PageState } from './view';
import type { AudioChannel } from '../../../shared/remote/limits';

/** What the screen is drawn from. */
export interface ScreenView {
  connected: boolean;
  /** No code, or stopped for good: the page never connects again. */
  ended: boolean;
  /**
   * Null until the first accepted state; after a disconnection it still holds the last one.
   */
  state: PageState | null;
  awaiting: boolean;
  wish: boolean;
  previewUrl: string | null;
}

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * The elements are looked up once, when the module loads, so the page's markup must already be in
 * place by then.
 */
export const el = {
  conn: $('conn'), connText: $('conn-text'), live: $('live'), notice: $('notice'),
  previewToggle: $<HTMLButtonElement>('preview-toggle'), previewImg: $<HTMLImageElement>('preview-img'), previewText: $('preview-text'),
  record: $<HTMLButtonElement>('record'), ring: $('ring'), recordLabel: $('record-label'), recordHint: $('record-hint'),
  recordTime: $('record-time'), recordReason: $('record-reason'),
  videoCard: $('video-card'), videoName: $('video-name'), videoTime: $('video-time'), videoRunning: $('video-running'),
  videoEnded: $('video-ended'), videoPlay: $('video-play'),
  deckCard: $('deck-card'), deckName: $('deck-name'), deckPage: $('deck-page'), deckZoom: $('deck-zoom'),
  scenes: $('scenes'), scenesEmpty: $('scenes-empty'), effects: $('effects'),
};

/** The scene and effect lists last built, so unchanged ones are not built again. */
const drawn = { scenes: '', effects: '' };

function setEnabled(button: HTMLButtonElement, enabled: boolean): void {
  button.disabled = !enabled;
}

function setPressed(button: HTMLElement, pressed: boolean): void {
  // The attribute needs the text "true" or "false"; removing it would make the control a plain
  // button to assistive technology instead of an unpressed toggle.
  button.setAttribute('aria-pressed', String(pressed));
}

function drawConnection(v: ScreenView): void {
  // Both unconnected cases show the same text; the data attribute tells a page that is still
  // retrying from one that has ended.
  const state = v.connected ? 'connected' : v.ended ? 'off' : 'waiting';
  el.conn.dataset.state = state;
  el.connText.textContent = v.connected ? 'Conectado' : 'Desconectado';
}

function drawLive(v: ScreenView): void {
  const live = v.state?.live;
  el.live.hidden = !live?.on;
  el.live.textContent = live?.on ? `AO VIVO ${liveClock(live.seconds)}` : '';
}

function drawRecord(v: ScreenView): void {
  const rec = v.state?.recording;
  el.record.disabled = !canRecord(v.connected, v.state, v.awaiting);
  el.record.classList.toggle('on', rec?.on === true);
  // Waiting outranks the recording state, so the label reads "Aguarde…" from the moment a command
  // is sent until an answer or the timeout.
  el.recordLabel.textContent = rec?.busy || v.awaiting ? 'Aguarde…' : rec?.on ? 'Parar' : 'Gravar';
  el.recordHint.textContent = rec?.on ? 'Segure o botão para parar' : 'Segure o botão para gravar';
  el.recordTime.textContent = recordingClock(rec?.seconds ?? 0);
  // The reason is dropped while recording because it blocks a start and not a stop, matching
  // canRecord.
  const reason = rec && !rec.on ? rec.blockedReason : '';
  el.recordReason.hidden = reason === '';
  el.recordReason.textContent = reason;
}

function thumbSource(svg: string): string {
  // Percent-encoding matters for characters such as "#", which would otherwise end the data and
  // begin a URL fragment.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function drawScenes(v: ScreenView): void {
  const list = v.state?.scenes ?? [];
  // The text covers id, name, live flag and thumbnail, so a change in one of them rebuilds all
  // tiles. States that leave the list as it was keep the existing buttons, and with them the
  // keyboard focus and any press in progress.
  const print = JSON.stringify(list);
  if (print !== drawn.scenes) {
    drawn.scenes = print;
    el.scenes.replaceChildren(
      ...list.map((scene) => {
        const tile = document.createElement('button');
        tile.type = 'button';
        tile.className = 'tile';
        tile.dataset.id = scene.id;
        tile.classList.toggle('on-air', scene.live);
        setPressed(tile, scene.live);
        const picture = document.createElement('span');
        picture.className = 'thumb';
        if (scene.thumb) {
          const img = document.createElement('img');
          img.alt = '';
          img.src = thumbSource(scene.thumb);
          picture.append(img);
        }
        if (scene.live) {
          const tag = document.createElement('span');
          tag.className = 'tag';
          tag.textContent = 'NO AR';
          picture.append(tag);
        }
        const name = document.createElement('span');
        name.className = 'tile-name';
        name.textContent = scene.name || 'Sem nome';
        tile.append(picture, name);
        return tile;
      }),
    );
  }
  el.scenesEmpty.hidden = list.length > 0;
  // Runs on each draw, outside the comparison above, because losing the connection changes no
  // scene yet must disable the tiles.
  for (const tile of el.scenes.querySelectorAll<HTMLButtonElement>('.tile')) setEnabled(tile, v.connected);
}

function drawAudio(v: ScreenView): void {
  for (const row of document.querySelectorAll<HTMLElement>('.channel')) {
    const channel = row.dataset.channel as AudioChannel;
    const c = v.state?.audio[channel];
    const fill = row.querySelector<HTMLElement>('.meter-fill');
    const meter = row.querySelector<HTMLElement>('.meter');
    const button = row.querySelector<HTMLButtonElement>('.mute');
    // A row lacking one of its parts is skipped, and the others are still drawn.
    if (!fill || !meter || !button) continue;
    // readState keeps the level between 0 and 1, so 0.42 scales the bar to 42% and is announced as
    // 42. Without a state the meter rests at 0.
    const level = c?.level ?? 0;
    fill.style.transform = `scaleX(${level})`;
    meter.setAttribute('aria-valuenow', String(Math.round(level * 100)));
    button.textContent = c?.unavailable ? 'Indisponível' : c?.muted ? 'Mudo' : 'Som ligado';
    // Unavailable outranks muted: such a channel shows neither as pressed nor as muted, whatever
    // its muted flag says.
    setPressed(button, !!c && c.muted && !c.unavailable);
    row.classList.toggle('muted', !!c && c.muted && !c.unavailable);
    setEnabled(button, v.connected && !!c && !c.unavailable);
  }
}

function drawEffects(v: ScreenView): void {
  const list = v.state?.effects ?? [];
  // Just the names decide a rebuild. Playing and disabled can change often and are applied to the
  // existing buttons below.
  const print = JSON.stringify(list.map((e) => e.name));
  if (print !== drawn.effects) {
    drawn.effects = print;
    el.effects.replaceChildren(
      ...list.map((effect, slot) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'effect';
        button.dataset.slot = String(slot);
        button.textContent = effect.name;
        return button;
      }),
    );
  }
  // Buttons were built in list order, so the position here is the slot number and finds the
  // matching effect.
  el.effects.querySelectorAll<HTMLButtonElement>('.effect').forEach((button, slot) => {
    const effect = list[slot];
    setEnabled(button, v.connected && !!effect && !effect.disabled);
    setPressed(button, !!effect?.playing);
    button.classList.toggle('playing', !!effect?.playing);
  });
}

function drawVideo(v: ScreenView): void {
  const video = v.state?.video ?? null;
  el.videoCard.hidden = !video;
  // With no video the card is hidden and its old texts stay in it unseen. A position of 65 s in a
  // video of 4000 s reads "01:05 / 66:40".
  if (video) {
    el.videoName.textContent = video.name;
    el.videoTime.textContent = `${videoClock(video.position)} / ${videoClock(video.duration)}`;
    el.videoRunning.hidden = video.ended;
    el.videoEnded.hidden = !video.ended;
    el.videoPlay.textContent = video.playing ? 'Pausar' : 'Tocar';
  }
  for (const b of el.videoCard.querySelectorAll<HTMLButtonElement>('button')) setEnabled(b, v.connected && !!video);
}

/**
 * One rule serves both drawDeck, which disables buttons, and the click handler in the page, so a
 * button's look and its effect agree. On page 3 of 3 "next" is refused and "prev" allowed.
 */
export function deckButtonEnabled(v: ScreenView, button: HTMLButtonElement): boolean {
  const d = v.state?.deck;
  if (!v.connected || !d) return false;
  switch (button.dataset.deck) {
    case 'prev': return d.page > 1;
    case 'next': return d.page < d.pages;
    // Both need a zoom above 100, the lowest value readState lets through; 600 below is its
    // highest.
    case 'zoomOut': case 'fit': return d.zoom > 100;
    case 'zoomIn': return d.zoom < 600;
    // A missing or unknown direction finds no flag, and the comparison with true then gives false.
    case 'pan': return d.canPan[button.dataset.dir as keyof typeof d.canPan] === true;
    default: return false;
  }
}

function drawDeck(v: ScreenView): void {
  const d = v.state?.deck ?? null;
  el.deckCard.hidden = !d;
  if (d) {
    el.deckName.textContent = d.name;
    el.deckZoom.textContent = `${d.zoom}%`;
    el.deckPage.textContent = `Página ${d.page} de ${d.pages}`;
  }
  for (const b of el.deckCard.querySelectorAll<HTMLButtonElement>('button')) setEnabled(b, deckButtonEnabled(v, b));
}

/**
 * Exported so that a new frame can refresh the preview without redrawing the whole screen.
 */
export function drawPreview(v: ScreenView): void {
  const state = v.state;
  // All four conditions must hold. A picture URL alone is not enough, since the wish or the
  // connection may have changed after it arrived.
  const showing = v.connected && v.wish && state?.previewOn === true && v.previewUrl !== null;
  el.previewImg.hidden = !showing;
  el.previewText.hidden = showing;
  // The first cause that applies wins: the phone's own choice, then the connection, then the
  // computer's setting. With no state yet it falls through to the loading text.
  el.previewText.textContent = !v.wish
    ? 'Prévia desligada'
    : !v.connected
      ? 'Sem conexão com o computador'
      : state && !state.previewOn
        ? 'A prévia está desligada no computador'
        : 'Carregando a prévia…';
  el.previewToggle.textContent = v.wish ? 'Prévia ligada' : 'Prévia desligada';
  setPressed(el.previewToggle, v.wish);
  setEnabled(el.previewToggle, v.connected);
}

/** Draws every part from the view, in a fixed order. */
export function drawScreen(v: ScreenView): void {
  drawConnection(v);
  drawLive(v);
  drawRecord(v);
  drawScenes(v);
  drawAudio(v);
  drawEffects(v);
  drawVideo(v);
  drawDeck(v);
  drawPreview(v);
}


export function selectTab(name: string): void {
  // A name that matches no tab would deselect them all and hide their panels. The selected tab
  // alone stays in the Tab key order; the others get -1.
  for (const tab of document.querySelectorAll<HTMLElement>('[role="tab"]')) {
    const selected = tab.dataset.tab === name;
    tab.setAttribute('aria-selected', String(selected));
    tab.tabIndex = selected ? 0 : -1;
    // A tab without aria-controls looks up an empty id, which finds nothing, so just its own
    // attributes change.
    const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
    if (panel) panel.hidden = !selected;
  }
}
