import { createRoot } from 'react-dom/client';

// Placeholder until the teleprompter strip is built.
createRoot(document.getElementById('root')!).render(<main data-entry="teleprompter">Teleprompter</main>);
