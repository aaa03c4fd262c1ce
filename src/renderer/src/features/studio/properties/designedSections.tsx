// Sections of the animated background, board and product card source types.
import { useEffect, useState } from 'react';
import {
  BOARD_BACKGROUND_LABELS,
  BOARD_BORDER_LABELS,
  BOARD_BORDER_SIZE_LABELS,
  BORDERS,
  BORDER_SIZES,
  READY_BACKGROUNDS,
  backgroundPatch,
} from '../../../../../shared/board';
import {
  ANIMATED_STYLES,
  ANIMATED_STYLE_LABELS,
  PRODUCT_LIMITS,
  PRODUCT_THEMES,
  PRODUCT_THEME_LABELS,
  animatedColors,
  type AnimatedBackgroundProps,
  type BoardProps,
  type ProductProps,
} from '../../../../../shared/scene';
import { NumberField } from '../../../ui';
import { toHex } from './colors';
import { Choice, ColorField, LimitedText, ListField, Note, Section, Switch } from './fields';
import { fileName } from '../../../../../shared/fileName';
import type { SectionProps } from './textSections';

export const PRODUCT_BUTTON_NOTE = 'O botão é só um desenho: aparece na gravação, mas não é um link.';
export const PRODUCT_PHOTO_BROKEN = 'Não foi possível abrir a foto. O cartão mostra o ícone de sacola; escolha outra imagem.';
export const IMAGE_BROKEN = 'Não foi possível abrir a imagem. O fundo mostra só o estilo; escolha outra imagem.';

/** Reads a project media file and decodes it as a picture. */
export type ImageCheck = (path: string) => Promise<boolean>;

/**
 * The returned check turns each failure into false: no reader, a failed read, or bytes that do not
 * decode. It therefore never rejects, which useBrokenPicture counts on, as it handles only the
 * resolved answer. Keep the returned function stable between renders, because a new identity makes
 * that hook read and decode the file again.
 */
export function makeImageCheck(read: ((path: string) => Promise<Uint8Array | ArrayBuffer>) | undefined): ImageCheck {
  return async (path) => {
    if (!read) return false;
    try {
      const bytes = await read(path);
      // Decoding is the actual test, so a file with a picture's extension but other content fails
      // here. Copying a Uint8Array takes just the bytes of that view, even when it covers part of
      // a larger buffer; a plain ArrayBuffer goes in as it is.
      const bitmap = await createImageBitmap(new Blob([bytes instanceof Uint8Array ? new Uint8Array(bytes) : bytes]));
      // Only the success of the decoding matters, so the bitmap's memory is released at once
      // instead of waiting for garbage collection.
      bitmap.close();
      return true;
    } catch {
      return false;
    }
  };
}

/**
 * Whether the picture at `path` failed to open. Answers for an older path or after the section went away are dropped;
 * `keep` says whether the last flag stays until a new path's answer comes.
 */
function useBrokenPicture(path: string | null, check: ImageCheck | undefined, keep: boolean): boolean {
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    // Without a path there is nothing to judge, and without a check nothing can be known, so
    // neither case counts as broken. This also clears a flag left by a picture that was just
    // removed.
    if (!path || !check) return setBroken(false);
    // With `keep` false the old verdict goes before the new check starts, so a warning about the
    // previous picture is not shown against the next one.
    if (!keep) setBroken(false);
    // Each run of the effect owns its flag. If path A is slow and the user moves on to B, the
    // cleanup of A's run sets A's flag to false, and A's late answer cannot overwrite B's.
    let current = true;
    void check(path).then((ok) => {
      if (current) setBroken(!ok);
    });
    return () => {
      current = false;
    };
  }, [path, check, keep]);
  return broken;
}


/** The picture's file name or what shows without one, and the buttons to choose and to take it out. */
function PictureChoice({ path, what, none, removeLabel, onImport, onRemove }: { path: string | null; what: string; none: string; removeLabel: string; onImport?: (() => void) | undefined; onRemove(): void }) {
  return (
    <>
      <Note>
        {path ? (
          <>
            {what}: <strong>{fileName(path)}</strong>
          </>
        ) : (
          none
        )}
      </Note>
      <div className="props-buttons">
        <button type="button" className="orvo-button orvo-button-small" data-autofocus disabled={!onImport} onClick={onImport}>
          Escolher imagem…
        </button>
        <button type="button" className="orvo-button orvo-button-small" disabled={!path} onClick={onRemove}>
          {removeLabel}
        </button>
      </div>
    </>
  );
}

/**
 * Shared by the animated background and the product card, which both store one optional picture
 * path and draw it through PictureChoice.
 */
export interface PictureInputs {
  /** The studio's image import into the section's picture prop; none disables the button. */
  onImport?: (() => void) | undefined;
  /**
   * Left out, no picture is checked and the broken-picture note stays hidden.
   */
  checkImage?: ImageCheck | undefined;
}

/**
 * The background's `keep` is true, so replacing one broken image with another leaves the warning
 * up while the new one is decoded. The extra test of props.image at the note hides it as soon as
 * the image is taken out, without waiting for the effect to reset the flag.
 */
export function AnimatedBackgroundSection({ props, brand, onProps, onImport, checkImage }: SectionProps<AnimatedBackgroundProps> & PictureInputs) {
  const broken = useBrokenPicture(props.image, checkImage, true);
  // These colours feed both pickers and are also written into the props when the brand switch goes
  // off, so the custom colours start from the ones in this result. Switching it on sends only
  // useBrand and leaves the stored colorA and colorB alone.
  const colors = animatedColors(props, brand ?? { primary: '', secondary: '' });
  return (
    <Section title="Fundo animado">
      <ListField
        label="Estilo"
        name="Estilo do fundo"
        value={props.style}
        options={ANIMATED_STYLES.map((s) => ({ value: s, label: ANIMATED_STYLE_LABELS[s] }))}
        onChoose={(style) => onProps({ style })}
      />
      <NumberField label="Intensidade" value={props.intensity} min={0} max={100} onChange={(v) => onProps({ intensity: Math.round(v) })} />
      {props.intensity === 0 && <Note>Com intensidade 0 o fundo fica quase parado.</Note>}
      <PictureChoice path={props.image} what="Imagem" none="Sem imagem: só o estilo." removeLabel="Tirar imagem" onImport={onImport} onRemove={() => onProps({ image: null })} />
      {broken && props.image && <Note role="status">{IMAGE_BROKEN}</Note>}
      <Switch label="Usar cores da Marca" on={props.useBrand} onToggle={(on) => onProps(on ? { useBrand: true } : { useBrand: false, ...colors })} />
      {!props.useBrand && (
        <>
          <ColorField label="Cor 1" value={colors.colorA} onChange={(colorA) => onProps({ colorA })} />
          <ColorField label="Cor 2" value={colors.colorB} onChange={(colorB) => onProps({ colorB })} />
        </>
      )}
    </Section>
  );
}

export interface BoardControls {
  readonly on: boolean;
  /**
   * The reason drawing cannot start, shown as a note, or null when it can. It disables the button
   * only while drawing is off, so a drawing session in progress can still be stopped.
   */
  readonly blocked: string | null;
  onToggle(): void;
  /**
   * Asks for the clearing and changes no props here; the button is disabled while the drawing is
   * empty.
   */
  onAskClear(): void;
}

/**
 * Without `board` the drawing buttons are left out and only the look of the board can be edited.
 */
export function BoardSection({ props, brand, onProps, board }: SectionProps<BoardProps> & { board?: BoardControls | undefined }) {
  // A board without a border keeps its stored thickness: the choice is disabled, not reset, so the
  // same thickness is selected when a border is chosen again.
  const noBorder = props.border === 'none';
  return (
    <Section title="Quadro">
      <ListField
        label="Fundo"
        name="Fundo do quadro"
        value={props.background}
        options={READY_BACKGROUNDS.map((b) => ({ value: b, label: BOARD_BACKGROUND_LABELS[b] }))}
        onChoose={(b) => {
          // A background may stand for several props, so the patch is built by backgroundPatch;
          // when that yields nothing, the choice is ignored.
          const patch = backgroundPatch(b);
          if (patch) onProps(patch);
        }}
      />
      <ListField
        label="Borda"
        name="Borda do quadro"
        value={props.border}
        options={BORDERS.map((b) => ({ value: b, label: BOARD_BORDER_LABELS[b] }))}
        onChoose={(border) => onProps({ border })}
      />
      {props.border === 'color' && (
        <ColorField label="Cor da borda" value={toHex(props.borderColor || 'primary', brand)} onChange={(borderColor) => onProps({ borderColor })} />
      )}
      <Choice
        group="Espessura da borda"
        label="Espessura"
        value={props.borderSize}
        disabled={noBorder}
        options={BORDER_SIZES.map((s) => ({ value: s, label: BOARD_BORDER_SIZE_LABELS[s] }))}
        onChoose={(borderSize) => onProps({ borderSize })}
      />
      <NumberField label="Raio" value={props.radius} min={0} max={50} onChange={(radius) => onProps({ radius })} />
      <Switch label="Sombra" on={props.shadow} onToggle={(shadow) => onProps({ shadow })} />
      {board && (
        <>
          <div className="props-buttons">
            <button type="button" className="orvo-button orvo-button-small" aria-pressed={board.on} disabled={!board.on && board.blocked !== null} onClick={board.onToggle}>
              {board.on ? 'Parar de desenhar' : 'Desenhar no quadro'}
            </button>
            <button type="button" className="orvo-button orvo-button-small" disabled={props.drawing.length === 0} onClick={board.onAskClear}>
              Limpar quadro
            </button>
          </div>
          {board.blocked && <Note>{board.blocked}</Note>}
        </>
      )}
    </Section>
  );
}

/**
 * A text draft reads its value only when it mounts, so each LimitedText has its value in the key:
 * a title changed elsewhere, by an undo for instance, remounts the box with the new text. The
 * letters t, p and b keep sibling keys apart when two texts are equal, as with "t10" and "p10".
 */
export function ProductCardSection({ props, onProps, onImport, checkImage }: SectionProps<ProductProps> & PictureInputs) {
  // Here `keep` is false: the warning disappears when another photo is set and returns only if
  // that one fails too.
  const broken = useBrokenPicture(props.photo, checkImage, false);
  return (
    <Section title="Cartão de produto">
      <PictureChoice path={props.photo} what="Foto" none="Sem foto: aparece o ícone de sacola." removeLabel="Tirar foto" onImport={onImport} onRemove={() => onProps({ photo: null })} />
      {broken && <Note role="status">{PRODUCT_PHOTO_BROKEN}</Note>}
      <LimitedText key={`t${props.title}`} label="Nome do produto" max={PRODUCT_LIMITS.title} value={props.title} onCommit={(title) => onProps({ title })} />
      <LimitedText key={`p${props.price}`} label="Preço" max={PRODUCT_LIMITS.price} value={props.price} onCommit={(price) => onProps({ price })} />
      <LimitedText key={`b${props.buttonLabel}`} label="Texto do botão" max={PRODUCT_LIMITS.buttonLabel} value={props.buttonLabel} onCommit={(buttonLabel) => onProps({ buttonLabel })} />
      <Choice
        group="Estilo do cartão"
        label="Estilo"
        value={props.theme}
        options={PRODUCT_THEMES.map((t) => ({ value: t, label: PRODUCT_THEME_LABELS[t] }))}
        onChoose={(theme) => onProps({ theme })}
      />
      <Note>{PRODUCT_BUTTON_NOTE}</Note>
      <Note>O botão e o preço usam a cor principal da Marca (Configurações → Marca).</Note>
    </Section>
  );
}
