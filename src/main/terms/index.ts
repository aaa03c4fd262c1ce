export type { TermsStore, TermsStoreDeps } from './store';
export { createTermsStore } from './store';
export type { TermsFlow, TermsFlowDeps, TermsWindowHandle } from './flow';
export { createTermsFlow } from './flow';
export type { StudioGateDeps } from './gate';
export { gateStudio } from './gate';
export { registerTermsIpc } from './ipc';
export type { TermsWindowDeps } from './window';
export { TERMS_LOAD_TIMEOUT_MS, TERMS_WINDOW, openTermsWindow, termsQuery } from './window';
