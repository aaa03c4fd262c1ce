/*
 * Mounts the terms screen as a React root of its own; the bridge may be absent, and the query
 * string decides read-only mode.
 */
import { createRoot } from 'react-dom/client';
import { TERMS_TITLE } from '../../../../shared/terms';
import { orvoBridge } from '../../app/bridge';
import { chooseEntry } from '../../app/route';
import { Terms } from './Terms';
import './terms.css';

document.title = TERMS_TITLE;
createRoot(document.getElementById('root')!).render(<Terms api={orvoBridge()?.terms} readOnly={chooseEntry(location.search).readonly} />);
