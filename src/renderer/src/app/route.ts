export type Entry = 'terms' | 'teleprompter' | 'studio' | 'bench' | 'lost';

/** Which entry a page address opens. Unknown or missing `view` means the studio. */
export function chooseEntry(search: string): { entry: Entry; readonly: boolean } {
  const q = new URLSearchParams(search);
  const view = q.get('view');
  if (view === 'terms') return { entry: 'terms', readonly: q.get('mode') === 'readonly' };
  if (view === 'teleprompter') return { entry: 'teleprompter', readonly: false };
  if (view === 'lost') return { entry: 'lost', readonly: false };
  return { entry: q.has('bench') ? 'bench' : 'studio', readonly: false };
}
