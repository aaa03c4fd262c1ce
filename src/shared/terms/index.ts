export type { TermsAcceptResult, TermsSection, TermsView } from './content';
export { SUPPORT_ADDRESS, TERMS_DATE, TERMS_LOAD_ERROR, TERMS_SECTIONS, TERMS_TITLE, TERMS_VERSION, termsView } from './content';
export type { TermsAcceptance } from './acceptance';
export { ACCEPTANCE_FILE, ACCEPTANCE_MAX_CHARS, acceptanceText, acceptsVersion } from './acceptance';
