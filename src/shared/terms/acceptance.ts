// "termo-aceito.json": which version of the terms the user accepted.

export const ACCEPTANCE_FILE = 'termo-aceito.json';
export const ACCEPTANCE_MAX_CHARS = 4096;

export interface TermsAcceptance {
  readonly versaoDoTermo: number;
  readonly aceitoEm: string;
  readonly versaoDoApp: string;
}

/** Whether the stored text accepts version `required`; anything odd counts as not accepted. */
export function acceptsVersion(text: string, required: number): boolean {
  if (text.length > ACCEPTANCE_MAX_CHARS) return false;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const version = (value as { versaoDoTermo?: unknown }).versaoDoTermo;
  return typeof version === 'number' && Number.isInteger(version) && version >= 1 && version >= required;
}

export function acceptanceText(version: number, at: Date, appVersion: string): string {
  const record: TermsAcceptance = { versaoDoTermo: version, aceitoEm: at.toISOString(), versaoDoApp: appVersion };
  return JSON.stringify(record);
}
