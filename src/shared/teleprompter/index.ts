export { TP_SCRIPT_MAX, normalizeScript } from './script';
