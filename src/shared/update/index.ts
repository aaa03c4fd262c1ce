export type { OfferKind, UpdateCheckResult, UpdateInstallResult, UpdateKind, UpdateView } from './view';
export { OFF_VIEW, isNewer } from './view';
export { DOWNLOAD_BUSY_HINT, RESTART_BUSY_HINT, aboutLine, checkResultText, installFailText, noticeText } from './texts';
