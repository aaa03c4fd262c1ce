// The phone page's files, built by scripts/phonePage.mjs into constants of the main process.
declare module 'virtual:phone-page' {
  export const PAGE_HTML: string;
  export const PAGE_CSS: string;
  export const PAGE_SCRIPT: string;
  /** PNG data URLs. */
  export const ICON_192: string;
  export const ICON_512: string;
}
