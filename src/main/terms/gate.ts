import type { TermsFlow } from './flow';

export interface StudioGateDeps<W> {
  flow: Pick<TermsFlow, 'ensure'>;
  required: boolean;
  quit(): void;
  open(): Promise<W>;
}

/** The studio's opener behind the terms: no acceptance, no studio, and the application quits. */
export function gateStudio<W>(deps: StudioGateDeps<W>): () => Promise<W | undefined> {
  return async () => {
    if (!(await deps.flow.ensure(deps.required))) {
      deps.quit();
      return undefined;
    }
    return deps.open();
  };
}
