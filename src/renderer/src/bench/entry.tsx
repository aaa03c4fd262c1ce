import { createRoot } from 'react-dom/client';

// Placeholder: the bench screen is not built yet.
createRoot(document.getElementById('root')!).render(<main data-entry="bench">Bancada de desempenho (ainda não disponível)</main>);
