// The dialog that configures one source: its camera, screen or image, and its type's section.
import { isGuestCamera, type Source, type SourceOf } from '../../../../../shared/scene';
import { Dialog } from '../../../ui';
import { GearIcon } from '../icons';
import { SourcePicker } from '../sources';
import { ListField, Note, Switch } from './fields';
import { mediaName } from './mediaSections';
import { TypeSection, type SectionInputs } from './PropertiesPanel';
import type { PropsPatch } from './textSections';

export interface CameraChoice {
  readonly deviceId: string;
  readonly label: string;
}

/**
 * Besides its own fields it carries the SectionInputs, because types without a body of their own
 * here are drawn by TypeSection, which gets all of these props spread into it.
 */
export interface SourceConfigDialogProps extends SectionInputs {
  open: boolean;
  source: Source | null;
  onClose(): void;
  cameras: readonly CameraChoice[];
  mainDevice: string | null;
  onProps(patch: PropsPatch): void;
  onChooseScreen(id: string): void;
  screenId: string | null;
  onImportImage(): void;
}

export const NO_CONFIG = 'Esta fonte ainda não tem configurações.';

/** The entries of the camera list: the empty one, the stored device when it is not offered, then the offered cameras. */
export function cameraEntries(source: SourceOf<'camera'>, cameras: readonly CameraChoice[], mainDevice: string | null) {
  const guest = isGuestCamera(source);
  // A guest may not pick the main camera's device. With cameras A and B and A as the main device,
  // a guest is offered only B. A null mainDevice matches no id, so nothing is filtered out.
  const offered = guest ? cameras.filter((c) => c.deviceId !== mainDevice) : cameras;
  const stored = source.props.deviceId;
  const entries = [{ value: '', label: guest ? 'Escolha uma câmera' : 'Padrão do sistema' }];
  // The list needs an entry for the stored id, or the select would hold a value with no matching
  // option. In the example above, a guest storing A gets the empty entry, then A marked as the
  // main camera's, then B.
  if (stored && !offered.some((c) => c.deviceId === stored)) {
    entries.push({ value: stored, label: guest && stored === mainDevice ? 'Mesma câmera da principal' : 'Câmera salva (não encontrada)' });
  }
  entries.push(...offered.map((c) => ({ value: c.deviceId, label: c.label })));
  // Looks at the offered cameras, not the entries, so the message can appear beside a stored
  // device. A guest with only the main camera connected gets the "no other camera" text; with no
  // cameras at all it is the general one.
  const empty = offered.length > 0 ? null : guest && cameras.length > 0 ? 'Nenhuma outra câmera além da principal.' : 'Nenhuma câmera encontrada.';
  return { entries, empty, guest };
}

function CameraBody({ source, cameras, mainDevice, onProps }: { source: SourceOf<'camera'>; cameras: readonly CameraChoice[]; mainDevice: string | null; onProps(patch: PropsPatch): void }) {
  const { entries, empty, guest } = cameraEntries(source, cameras, mainDevice);
  // Options carry strings, so a null deviceId is shown as the '' entry, and choosing that entry
  // writes null back.
  return (
    <>
      <ListField first label="Câmera" value={source.props.deviceId ?? ''} options={entries} onChoose={(id) => onProps({ deviceId: id === '' ? null : id })} />
      {empty && <Note>{empty}</Note>}
      <Switch label="Espelhar" on={source.props.mirror} onToggle={(mirror) => onProps({ mirror })} />
      {guest && <Note>A câmera do convidado aparece só no vídeo final</Note>}
    </>
  );
}

function Body(p: SourceConfigDialogProps & { source: Source }) {
  const { source } = p;
  switch (source.type) {
    case 'camera':
      return <CameraBody source={source} cameras={p.cameras} mainDevice={p.mainDevice} onProps={p.onProps} />;
    case 'image':
      return (
        <>
          <Note>
            {source.props.file ? (
              <>
                Arquivo atual: <strong>{mediaName(source.props.name, source.props.file)}</strong>
              </>
            ) : (
              'Nenhuma imagem escolhida.'
            )}
          </Note>
          <button type="button" className="orvo-button" data-autofocus onClick={p.onImportImage}>
            Escolher imagem…
          </button>
        </>
      );
    case 'brandLogo':
      return <Note>O logo vem de Configurações &gt; Marca. Trocar lá muda todas as telas.</Note>;
    case 'highlightedComment':
    case 'chat':
    case 'board':
      return <Note>{NO_CONFIG}</Note>;
    // TypeSection names its import callback onImport, so onImportImage is handed over under that
    // name after the spread.
    default:
      return <TypeSection {...p} source={source} onProps={p.onProps} onImport={p.onImportImage} />;
  }
}

export function SourceConfigDialog(p: SourceConfigDialogProps) {
  const { open, source } = p;
  // Returning null unmounts the whole dialog, so unfinished text drafts inside it do not survive
  // closing.
  if (!open || !source) return null;
  // Screens bypass Dialog and Body: the picker is a window of its own, and nesting it would open
  // two.
  if (source.type === 'screen') {
    return (
      <SourcePicker
        open
        value={p.screenId}
        onChange={(id) => {
          // Choosing a screen also finishes the configuration, so the choice is reported first and
          // the close follows.
          p.onChooseScreen(id);
          p.onClose();
        }}
        onClose={p.onClose}
      />
    );
  }
  return (
    <Dialog open title={`Configurar ${source.name}`} icon={<GearIcon size={18} />} width={480} onClose={p.onClose}>
      <div className="props-dialog">
        <Body {...p} source={source} />
      </div>
    </Dialog>
  );
}
