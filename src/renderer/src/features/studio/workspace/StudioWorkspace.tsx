// The studio screen's layout: the top bar with the menus, the scenes and sources at the left, the preview
// with its banners in the centre, the side panels at the right and the status bar at the bottom. Each
// area takes what it reads; the document, the selection and the notice slot come from the studio's context.
import { MenuBar } from '../../menu';
import type { ScreenAsk } from '../capture';
import { useStudioShared } from '../studioContext';
import { studioMenus, type StudioMenuInputs } from '../studioMenus';
import { PreviewColumn, type PreviewColumnInputs } from './PreviewColumn';
import { ScenesColumn, type ScenesColumnInputs } from './ScenesColumn';
import { SideColumn, type SideColumnInputs } from './SideColumn';
import { StudioStatus, type StudioStatusInputs } from './StudioStatus';

/** The screen's state on its root element, which the window's own checks read. */
export interface StudioFrame {
  /** The compositor draws (or has failed) and the first capture settled. */
  readonly ready: boolean;
  /** "ok" while the screen is captured, else what is asked of it. */
  readonly screen: 'ok' | ScreenAsk;
  readonly recording: boolean;
}

export interface StudioWorkspaceProps {
  readonly frame: StudioFrame;
  /** The active profile's name, shown before the scene on air. */
  readonly profileName: string | null | undefined;
  readonly menus: StudioMenuInputs;
  readonly scenes: ScenesColumnInputs;
  readonly preview: PreviewColumnInputs;
  readonly side: SideColumnInputs;
  readonly status: StudioStatusInputs;
}

function TopBar({ menus, profileName }: Pick<StudioWorkspaceProps, 'menus' | 'profileName'>) {
  const shared = useStudioShared();
  return (
    <header className="orvo-topbar">
      <div className="orvo-brand">
        <span className="orvo-logo" aria-hidden="true" />
        Orvo Studio
      </div>
      <MenuBar menus={studioMenus(menus, shared)} onRefused={shared.notify} />
      <div className="orvo-crumb">
        <span className="orvo-crumb-name">{profileName || shared.project.name}</span>
        <span aria-hidden="true">/</span>
        <strong className="orvo-crumb-scene">{shared.onAir.name}</strong>
      </div>
    </header>
  );
}

export function StudioWorkspace({ frame, profileName, menus, scenes, preview, side, status }: StudioWorkspaceProps) {
  return (
    <main className="orvo-studio" data-entry="studio" data-studio-ready={frame.ready ? 'true' : undefined} data-screen={frame.screen} data-recording={frame.recording ? 'true' : undefined}>
      <TopBar menus={menus} profileName={profileName} />
      <div className="orvo-workspace">
        <ScenesColumn {...scenes} />
        <PreviewColumn {...preview} />
        <SideColumn {...side} />
      </div>
      <StudioStatus {...status} />
    </main>
  );
}
