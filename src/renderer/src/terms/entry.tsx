import { createRoot } from 'react-dom/client';
import { chooseEntry } from '../route';

// Placeholder until the terms page is built.
function TermsPlaceholder({ readonly }: { readonly: boolean }) {
  return <main data-entry="terms">Termos de uso{readonly ? ' (somente leitura)' : ''}</main>;
}

createRoot(document.getElementById('root')!).render(<TermsPlaceholder readonly={chooseEntry(location.search).readonly} />);
