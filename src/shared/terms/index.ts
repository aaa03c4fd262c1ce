export type { TermsAcceptResult, TermsSection, TermsView } from './content';
export { SUPPORT_ADDRESS, TERMS_DATE, TERMS_LOAD_ERROR, TERMS_SECTIONS, TERMS_TITLE, TERMS_VERSION, termsView } from './content';
export type { TermsAcceptance } from './acceptance';
export { ACCEPTANCE_FILE, ACCEPTANCE_MAX_CHARS, acceptanceText, acceptsVersion } from './acceptance';

// Read only by the release guard (check-terms), as text: a sales installer needs the terms reviewed by a lawyer,
// or the owner's written waiver.
export const TERMS_REVIEWED: boolean = false;
export const TERMS_REVIEW_WAIVED_BY_OWNER: { readonly date: string; readonly reason: string } | null = null;
