// When the page root shows the wizard and what finishing it does: at start-up it makes (or fills) the
// first profile; from "Novo perfil…" it makes and opens a new one. Either way the settings keep the
// brand, layout and microphone, the studio takes the chosen screen, and the goal decides what comes next.
import { useRef, useState } from 'react';
import { brandForNewProfile, projectFromWizard, settingsFromWizard, type WizardResult } from '../../../../../shared/layout';
import { formatModeOf, outputModeOf, type Brand, type Project } from '../../../../../shared/scene';
import type { Settings } from '../../../../../shared/settings';
import type { ProjectFileControls } from '../document';
import type { ProfilesControls } from '../profiles';
import type { WizardProps } from './Wizard';

export interface WizardFlowInputs {
  readonly settings: Settings | null;
  readonly project: Project | null;
  readonly profiles: ProfilesControls;
  readonly file: Pick<ProjectFileControls, 'file' | 'fileError' | 'clearFileError' | 'switchProfile' | 'saveNow'>;
  resetProject(project: Project): void;
  writeSettings(patch: Partial<Settings>): Promise<boolean>;
  /** The name of the first profile a new user gets. */
  readonly firstName: string;
  readonly creatingText: string;
}

export interface WizardFlow {
  /** What the start-up wizard shows and does, for the root screen to show while no project is open. */
  readonly startWizard: WizardProps | null;
  /** "Novo perfil…" after its name dialog. */
  openFromMenu(name: string): void;
  /** What the wizard opened from the menu shows and does, while it is open. */
  readonly menuWizard: WizardProps | null;
  readonly menuOpen: boolean;
  /** What the studio is told after a finish. */
  readonly screenSourceId: string | null;
  readonly livePostWizard: boolean;
  readonly welcomeGuide: boolean;
  handledLive(): void;
  handledGuide(): void;
}

export function useWizardFlow(inputs: WizardFlowInputs): WizardFlow {
  const { settings, project, profiles, file } = inputs;
  const [creating, setCreating] = useState(false);
  const finishing = useRef(false);
  const [menuName, setMenuName] = useState<string | null>(null);
  const [screenSourceId, setScreenSourceId] = useState<string | null>(null);
  const [livePostWizard, setLivePostWizard] = useState(false);
  const [welcomeGuide, setWelcomeGuide] = useState(false);

  const afterSuccess = async (result: WizardResult, withGuide: boolean, settingsWritten: boolean) => {
    if (result.screenSourceId) setScreenSourceId(result.screenSourceId);
    if (!settingsWritten) await inputs.writeSettings(settingsFromWizard(result));
    // The studio shows the live hint, or opens the settings on the live tab when there is no destination.
    if (result.goal === 'live') setLivePostWizard(true);
    else if (withGuide) setWelcomeGuide(true);
  };

  const finishAtStart = async (result: WizardResult) => {
    const next = projectFromWizard(result);
    const noProfileOpen = profiles.available && (file.file?.path ?? null) === null;
    if (!noProfileOpen) {
      await inputs.writeSettings(settingsFromWizard(result));
      inputs.resetProject(next);
      await file.saveNow(next);
      return afterSuccess(result, true, true);
    }
    // A double click finishes once.
    if (finishing.current) return;
    finishing.current = true;
    setCreating(true);
    // The studio appears as soon as the project opens; it starts with this screen instead of asking again.
    if (result.screenSourceId) setScreenSourceId(result.screenSourceId);
    profiles.clearNotice();
    file.clearFileError();
    try {
      const { activeId } = profiles.state;
      const opened =
        activeId !== null && profiles.state.profiles.some((p) => p.id === activeId)
          ? await file.switchProfile(activeId, { project: next })
          : await profiles.createAndOpen(inputs.firstName, next);
      if (opened) await afterSuccess(result, true, false);
    } finally {
      finishing.current = false;
      setCreating(false);
    }
  };

  const finishFromMenu = async (name: string, result: WizardResult) => {
    setMenuName(null);
    if (await profiles.createAndOpen(name, projectFromWizard(result))) await afterSuccess(result, false, false);
  };

  const failure = profiles.notice ?? file.fileError;
  const startStatus = creating ? { text: inputs.creatingText } : failure ? { text: failure, alert: true } : undefined;

  const menuWizard: WizardProps | null =
    menuName !== null && settings
      ? {
          initialBrand: brandForNewProfile(project?.brand),
          initialFormatMode: project ? outputModeOf(project, settings) : formatModeOf(settings),
          hasProject: true,
          onClose: () => setMenuName(null),
          onDone: (result) => void finishFromMenu(menuName, result),
        }
      : null;

  return {
    startWizard: settings ? { initialBrand: settings.brand as Brand | null, initialFormatMode: formatModeOf(settings), status: startStatus, onDone: (result) => void finishAtStart(result) } : null,
    openFromMenu: (name) => {
      if (!profiles.refuseIfBusy()) setMenuName(name);
    },
    menuWizard,
    menuOpen: menuName !== null,
    screenSourceId,
    livePostWizard,
    welcomeGuide,
    handledLive: () => setLivePostWizard(false),
    handledGuide: () => setWelcomeGuide(false),
  };
}
