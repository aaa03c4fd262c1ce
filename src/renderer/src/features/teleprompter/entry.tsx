/*
 * Starts the strip's page: sets its title and root class, then renders the strip only if `tp`
 * exists on globalThis.
 */
import { createRoot } from 'react-dom/client';
import type { StripApi } from '../../../../shared/ipc/bridge';
import { TP_WINDOW_TITLE } from '../../../../shared/teleprompter';
import { Strip } from './Strip';
import './strip.css';

document.title = TP_WINDOW_TITLE;
document.documentElement.classList.add('tp-page');
const api = (globalThis as { tp?: StripApi }).tp;
if (api) createRoot(document.getElementById('root')!).render(<Strip api={api} />);
