export { createProfilesController, type ExportWarning, type ProfileBridge, type ProfilesControls, type ProfilesController, type ProfilesInputs } from './controller';
export { useProfiles } from './useProfiles';
export { PROFILE_MENU_TEXT, profileMenu, type ProfileMenu, type ProfileMenuAsks, type ProfileMenuItem } from './menu';
export { ExportWarningDialog, ProfileDeleteDialog, ProfileNameDialog, type ExportWarningDialogProps, type ProfileDeleteDialogProps, type ProfileNameDialogProps } from './ProfileDialogs';
export { profileLines, useProfileUi, type ProfileUi } from './ProfilesUi';
export * from './texts';
