// The help page on the product's web site, opened in the system's browser, and what the studio says when that fails.
export const HELP_URL = 'https://orvostudio.com.br/ajuda';
export const HELP_OPEN_FAILED = `Não foi possível abrir a Central de ajuda no navegador. O endereço é ${HELP_URL}`;
