// The studio page's own commands, beside the features': the menus, the keys, the panels and the dialogs call them.

export interface StudioPageCommands {
  toggleDrawing(): void;
  restorePanels(): void;
  /** The last recording's folder, else the settings' output folder. */
  readonly outDir: string | null;
  openFolder(dir: string | null): void;
  pickFolder(): void;
  chooseScreen(): void;
  pickScreen(id: string): void;
  /** Recording, or a start or stop under way. */
  readonly locked: boolean;
  /** Why a recording cannot start now, or null. */
  readonly recordBlock: string | null;
}
