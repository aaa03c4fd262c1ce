/*
 * Mounts the studio page into the element with id "root".
 */
import { createRoot } from 'react-dom/client';
import { StudioRoot } from './StudioRoot';

createRoot(document.getElementById('root')!).render(<StudioRoot />);
