export { TP_SCRIPT_MAX, keepScript, normalizeScript, scriptOf } from './script';
