/*
 * Mounts the bench screen into the page's `root` element, which must exist.
 */
import { createRoot } from 'react-dom/client';
import { Bench } from './Bench';

createRoot(document.getElementById('root')!).render(<Bench />);
