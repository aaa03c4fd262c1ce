// The right-hand panel: the selected source's name, its type's section and its placement in the format shown.
import { isGuestCamera, resolveTransform, type Brand, type Format, type Source, type SourceOf, type SourceType, type TransformPatch } from '../../../../../shared/scene';
import type { ClockControls } from '../../clock';
import { NumberField, Panel } from '../../../ui';
import { RefreshIcon, SlidersIcon } from '../icons';
import { sourceMeta } from '../sources';
import { AnimatedBackgroundSection, BoardSection, ProductCardSection, type BoardControls, type ImageCheck } from './designedSections';
import { NameField, Note, Switch } from './fields';
import { ClockSection, ExistingSection, SlidesSection, VideoSection, type ExistingInputs, type SceneChoice, type SlidesInputs, type VideoInputs } from './mediaSections';
import { LowerThirdSection, PanelSection, TextSection, TickerSection, type PropsPatch } from './textSections';
import './properties.css';

/**
 * Keys are the format ids used in the scene data; the values are what headings and switches
 * display.
 */
export const FORMAT_LABEL: Readonly<Record<Format, string>> = { '16x9': '16:9', '9x16': '9:16' };
export const NO_SELECTION = 'Selecione uma fonte na lista ou clique nela na prévia.';
/** Every type but the two that draw comments and chat, and the board, opens a configuration dialog. */
export const CONFIGURABLE: readonly SourceType[] = Object.freeze([
  'camera',
  'screen',
  'image',
  'video',
  'text',
  'lowerThird',
  'ticker',
  'clock',
  'product',
  'slides',
  'animatedBackground',
  'panel',
  'existing',
  'brandLogo',
]);
/** Types without crop and 3D, with the words the note names them by. */
export const FLAT_TYPES: Readonly<Partial<Record<SourceType, string>>> = { ticker: 'ao Letreiro', animatedBackground: 'ao Fundo animado', product: 'ao Cartão de produto' };

/**
 * What the type sections need beyond the source itself. The fields are optional, and an absent one
 * either hides its section, as for video, slides and existing, or is passed on as undefined or an
 * empty list.
 */
export interface SectionInputs {
  brand?: Brand | undefined;
  scenes?: readonly SceneChoice[] | undefined;
  clock?: ClockControls | undefined;
  existing?: ExistingInputs | undefined;
  video?: VideoInputs | undefined;
  slides?: SlidesInputs | undefined;
  board?: BoardControls | undefined;
  checkImage?: ImageCheck | undefined;
}

export interface PropertiesPanelProps extends SectionInputs {
  /**
   * Null means nothing is selected, and the panel then shows the hint and shortcuts instead of
   * fields.
   */
  source: Source | null;
  format: Format;
  /**
   * False while the source's dimensions are not known; the fit button is then disabled and its
   * tooltip says so.
   */
  canFit: boolean;
  /**
   * Receives a partial change holding just the edited value, nested for crop and perspective, so
   * the receiver has to merge it with the rest.
   */
  onTransform(patch: TransformPatch): void;
  onFollow169(on: boolean): void;
  onCopy169To916(): void;
  onCenter(): void;
  onFullScreen(): void;
  onFit(): void;
  onRename(name: string): void;
  onProps(patch: PropsPatch): void;
  onChooseImage(): void;
  /**
   * This and the two callbacks below are optional: a button whose callback is absent is not drawn.
   */
  onConfigure?: (() => void) | undefined;
  onCameraFx?: (() => void) | undefined;
  onGuestReconnect?: (() => void) | undefined;
}

/** The section of a source's type, shared by the panel and the configuration dialog; null for types without one. */
export function TypeSection({ source, onProps, onImport, ...inputs }: SectionInputs & { source: Source; onProps(patch: PropsPatch): void; onImport?: (() => void) | undefined }) {
  const { brand } = inputs;
  // Spread into each section so that brand and change handler are passed the same way everywhere.
  const common = { brand, onProps };
  // Switching on `source.type` also narrows `source.props`, so each section gets the props of its
  // own type without a cast.
  switch (source.type) {
    case 'text':
      return <TextSection props={source.props} {...common} />;
    case 'lowerThird':
      return <LowerThirdSection props={source.props} {...common} />;
    case 'ticker':
      // The key is the source id: selecting another ticker mounts a new section, so local state
      // from the first cannot carry over. The board, animated background and product sections are
      // keyed for the same reason.
      return <TickerSection key={source.id} props={source.props} {...common} />;
    case 'panel':
      return <PanelSection props={source.props} {...common} />;
    case 'clock':
      // Clock controls may be undefined here, and missing scenes become an empty list, so the
      // section is drawn either way.
      return <ClockSection id={source.id} props={source.props} {...common} scenes={inputs.scenes ?? []} clock={inputs.clock} />;
    case 'existing':
      // This section cannot work without its inputs, so nothing is drawn when they are absent.
      // Video and slides follow the same rule.
      return inputs.existing ? <ExistingSection props={source.props} {...common} existing={inputs.existing} /> : null;
    case 'video':
      return inputs.video ? <VideoSection props={source.props} {...common} video={inputs.video} /> : null;
    case 'slides':
      return inputs.slides ? <SlidesSection props={source.props} {...common} slides={inputs.slides} /> : null;
    case 'board':
      // Unlike video or slides, the board section is drawn even when its controls are undefined,
      // and receives them as they are.
      return <BoardSection key={source.id} props={source.props} {...common} board={inputs.board} />;
    case 'animatedBackground':
      return <AnimatedBackgroundSection key={source.id} props={source.props} {...common} onImport={onImport} checkImage={inputs.checkImage} />;
    case 'product':
      return <ProductCardSection key={source.id} props={source.props} {...common} onImport={onImport} checkImage={inputs.checkImage} />;
    // Camera, screen, image and the remaining types have no section here; the panel still shows
    // their name, placement and opacity.
    default:
      return null;
  }
}

/**
 * Draws one shortcut, with a plus sign before each key but the first: `['Ctrl', 'D']` reads
 * Ctrl+D. The keys are fixed lists, so the index is a stable React key.
 */
function Keys({ keys, text }: { keys: readonly string[]; text: string }) {
  return (
    <li>
      {keys.map((k, i) => (
        <span key={i}>
          {i > 0 && '+'}
          <kbd>{k}</kbd>
        </span>
      ))}
      {text}
    </li>
  );
}

/**
 * Display only: the shortcuts are listed as tips, and no key is handled here.
 */
function Empty() {
  return (
    <div className="props-empty">
      <svg width="40" height="40" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" aria-hidden="true">
        <circle cx="12" cy="12" r="7" />
        <path d="M12 2v5M12 17v5M2 12h5M17 12h5" />
      </svg>
      <p>{NO_SELECTION}</p>
      <ul className="props-tips">
        <Keys keys={['Ctrl', 'D']} text=" duplica a fonte" />
        <Keys keys={['Del']} text=" remove a fonte" />
        <Keys keys={['Ctrl', 'E']} text=" centraliza" />
        <Keys keys={['Ctrl', 'F']} text=" tela cheia" />
      </ul>
    </div>
  );
}

/**
 * A flat type is tested first because it rules fitting out for good, whereas missing dimensions
 * may still arrive. The tooltip therefore names the lasting reason when both apply.
 */
function fitTitle(flat: boolean, canFit: boolean): string {
  if (flat) return 'Não se aplica a esta fonte';
  return canFit ? 'Ajustar à proporção da fonte' : 'Sem dimensões da fonte ainda';
}

/**
 * Narrows `source` before handing it on, so `Selected` can rely on having one and needs no null
 * checks.
 */
export function PropertiesPanel(p: PropertiesPanelProps) {
  const { source } = p;
  return (
    <Panel title="Propriedades" icon={<SlidersIcon size={16} />} className="props-panel">
      {source ? <Selected {...p} source={source} /> : <Empty />}
    </Panel>
  );
}

/**
 * Shows the values of one format at a time; edits go out through callbacks and no draft is held
 * here. The name field is keyed by id and name, so a rename from elsewhere or a new selection
 * remounts it with the current name.
 */
function Selected(p: PropertiesPanelProps & { source: Source }) {
  const { source, format } = p;
  const meta = sourceMeta(source.type);
  // A guest camera has its own label and may offer reconnecting, while the effects button is for
  // other cameras. Both kinds keep the mirror switch.
  const guest = isGuestCamera(source);
  // Null for other types, so `camera &&` is enough to guard the camera controls and the reads of
  // `deviceId` and `mirror`.
  const camera = source.type === 'camera' ? (source as SourceOf<'camera'>) : null;
  // The placement resolved for the format shown. The fields read from this, while the 9:16 follow
  // switch reads the stored `follow169` flag from the source itself.
  const t = resolveTransform(source, format);
  const label = FORMAT_LABEL[format];
  // Serves as both flag and wording. For a ticker it disables fitting, hides crop and 3D, and
  // completes the note as "não se aplicam ao Letreiro"; undefined means the source has all of
  // these.
  const flat = FLAT_TYPES[source.type];
  // A function returning an element, not a component: a component defined during render would be a
  // new type each time, and its input would remount and lose focus. Changing the width to 60 sends
  // `{ w: 60 }`.
  const num = (key: keyof TransformPatch & string, value: number, text: string, min: number, max: number, step: number) => (
    <NumberField key={key} label={text} value={value} min={min} max={max} step={step} onChange={(v) => p.onTransform({ [key]: v } as TransformPatch)} />
  );
  // Sends the edited side alone: 10 in the top field becomes `{ crop: { t: 10 } }`. The field's
  // limit of 95 keeps one side from cropping the whole source.
  const cropField = (side: 't' | 'r' | 'b' | 'l', text: string) => (
    <NumberField key={side} label={text} value={t.crop[side]} min={0} max={95} onChange={(v) => p.onTransform({ crop: { [side]: v } } as TransformPatch)} />
  );
  // Rotations run from -180 to 180 degrees and the field of view from 10 to 120, so the maximum
  // depends on the axis while the minimum is passed in.
  const perspField = (axis: 'rx' | 'ry' | 'rz' | 'fov', text: string, min: number) => (
    <NumberField key={axis} label={text} value={t.persp[axis]} min={min} max={axis === 'fov' ? 120 : 180} onChange={(v) => p.onTransform({ persp: { [axis]: v } } as TransformPatch)} />
  );
  // Opacity is stored as a fraction and edited as a percentage with two decimals: 0.3333 shows as
  // 33.33, and entering 50 sends 0.5. The 3D reset zeroes the three rotations and leaves the field
  // of view as it was. The follow switch appears only for 9:16, the format that can take its
  // placement from the other.
  return (
    <div className="props-body">
      <div className="props-head">
        <meta.Icon size={20} />
        <div className="props-head-text">
          <NameField key={`${source.id}:${source.name}`} name={source.name} onRename={p.onRename} />
          <span className="props-type">{guest ? 'Câmera do convidado' : meta.label}</span>
        </div>
        {p.onConfigure && (
          <button type="button" className="orvo-button orvo-button-small" onClick={p.onConfigure}>
            Configurar
          </button>
        )}
      </div>
      {camera && guest && camera.props.deviceId === null && p.onConfigure && (
        <button type="button" className="orvo-button orvo-button-small" onClick={p.onConfigure}>
          Escolher câmera
        </button>
      )}
      {guest && p.onGuestReconnect && (
        <button type="button" className="orvo-button orvo-button-small" onClick={p.onGuestReconnect}>
          <RefreshIcon size={14} /> Reconectar
        </button>
      )}
      {camera && !guest && p.onCameraFx && (
        <button type="button" className="orvo-button orvo-button-small" onClick={p.onCameraFx}>
          Efeitos…
        </button>
      )}
      {camera && <Switch label="Espelhar" on={camera.props.mirror} onToggle={(mirror) => p.onProps({ mirror })} />}
      <TypeSection {...p} source={source} onProps={p.onProps} onImport={p.onChooseImage} />

      <section className="props-section" aria-label="Posição">
        <h3>{`Posição · ${label}`}</h3>
        {num('x', t.x, 'X %', -300, 400, 0.5)}
        {num('y', t.y, 'Y %', -300, 400, 0.5)}
        {num('w', t.w, 'Largura %', 0, 300, 0.5)}
        {num('h', t.h, 'Altura %', 0, 300, 0.5)}
        <div className="props-buttons">
          <button type="button" className="orvo-button orvo-button-small" onClick={p.onCenter}>
            Centralizar
          </button>
          <button type="button" className="orvo-button orvo-button-small" onClick={p.onFullScreen}>
            Tela cheia
          </button>
          <button type="button" className="orvo-button orvo-button-small" disabled={!p.canFit || !!flat} title={fitTitle(!!flat, p.canFit)} onClick={p.onFit}>
            Enquadrar
          </button>
          <button type="button" className="orvo-button orvo-button-small" title="Copiar a posição do 16:9 para o 9:16" onClick={p.onCopy169To916}>
            16:9 → 9:16
          </button>
        </div>
        <Switch label={`Visível ${label}`} on={t.visible} onToggle={(visible) => p.onTransform({ visible })} />
        {format === '9x16' && <Switch label="9:16 segue 16:9" on={source.transforms['9x16'].follow169} onToggle={p.onFollow169} />}
      </section>
      {flat ? (
        <Note>{`Corte e giro 3D não se aplicam ${flat}.`}</Note>
      ) : (
        <section className="props-section" aria-label="Corte">
          <h3>Corte</h3>
          {cropField('t', 'Topo %')}
          {cropField('r', 'Direita %')}
          {cropField('b', 'Base %')}
          {cropField('l', 'Esquerda %')}
        </section>
      )}
      <section className="props-section" aria-label="Opacidade">
        <h3>Opacidade</h3>
        <NumberField label="Opacidade %" value={Math.round(t.opacity * 10000) / 100} min={0} max={100} onChange={(v) => p.onTransform({ opacity: v / 100 })} />
      </section>
      {!flat && (
        <section className="props-section" aria-label="Perspectiva 3D">
          <h3>Perspectiva 3D</h3>
          {perspField('rx', 'Rotação X °', -180)}
          {perspField('ry', 'Rotação Y °', -180)}
          {perspField('rz', 'Rotação Z °', -180)}
          {perspField('fov', 'Campo de visão °', 10)}
          <button type="button" className="orvo-button orvo-button-small" onClick={() => p.onTransform({ persp: { rx: 0, ry: 0, rz: 0 } } as TransformPatch)}>
            Zerar 3D
          </button>
        </section>
      )}
    </div>
  );
}
