/** The help page on the product's web site, opened in the system's browser. */
export const HELP_URL = 'https://orvostudio.com.br/ajuda';
