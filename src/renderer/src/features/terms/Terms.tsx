/*
 * Fetches the terms text through the bridge and collects the user's consent to it. A load state
 * picks one of three screens: waiting, failed, or the document itself. In the consent form three
 * values gate the accept button: the text has been scrolled to its end, the box is ticked, and no
 * save is running. Accepting sends the answer over the bridge and shows a message if that fails;
 * on success the screen stays as it is. In read-only mode the footer has just a close button.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { OrvoApi } from '../../../../shared/ipc/bridge';
import type { TermsView } from '../../../../shared/terms';

export const TERMS_TEXTS = {
  loading: 'Carregando…',
  loadFailed: 'Não foi possível carregar o termo. Feche e abra o aplicativo de novo.',
  note: 'Para usar o Orvo Studio, leia o termo até o fim e aceite.',
  scrollHint: 'Role o texto até o fim para poder aceitar.',
  agree: 'Li e concordo com este termo',
  decline: 'Não aceito',
  accept: 'Li e aceito',
  close: 'Fechar',
  saveFailed:
    'Não foi possível guardar o seu aceite. Verifique o espaço em disco e as permissões da pasta do aplicativo e tente de novo.',
} as const;

/** Slack for fractional scroll positions and zoom. */
const END_SLACK_PX = 4;

function ProductSymbol() {
  return (
    <svg className="terms-symbol" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <rect x="2" y="2" width="44" height="44" rx="12" fill="url(#orvo-g)" />
      <circle cx="24" cy="24" r="11" fill="none" stroke="#fff" strokeWidth="3.5" />
      <circle cx="24" cy="24" r="4.5" fill="#fff" />
      <defs>
        <linearGradient id="orvo-g" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#4f6ef7" />
          <stop offset="1" stopColor="#2b3fb8" />
        </linearGradient>
      </defs>
    </svg>
  );
}

/**
 * The view exists only in the loaded variant, so once the two early returns below have dealt with
 * the others, the rest of the render can read it without a null check.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; view: TermsView };

export function Terms({ api, readOnly }: { api: OrvoApi['terms'] | undefined; readOnly: boolean }) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [atEnd, setAtEnd] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const region = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // A reply that arrives after unmounting, or after the api object has changed, is dropped
    // through this flag.
    let live = true;
    // A missing bridge is turned into a rejected promise, so it ends on the same failure screen as
    // a request that fails.
    const request = api ? api.get() : Promise.reject(new Error('sem ponte'));
    request.then(
      (view) => live && setLoad({ state: 'loaded', view }),
      () => live && setLoad({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [api]);

  // This only ever sets the flag to true, so scrolling back up does not lock the form again. With
  // a text 1000 px high in a region of 400 px, scrollTop 596 is enough (596 + 400 >= 1000 - 4),
  // while 595 is not.
  const checkEnd = useCallback(() => {
    const el = region.current;
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX) setAtEnd(true);
  }, []);
  // A text that fits without scrolling fires no scroll event, so the position is also measured
  // once the loaded text is in the DOM. Without this a short text could not be accepted. A layout
  // effect does it before the browser paints.
  useLayoutEffect(() => {
    if (load.state === 'loaded') checkEnd();
  }, [load, checkEnd]);

  const accept = async () => {
    // Repeats the conditions of the disabled button and adds the missing bridge, for which the
    // button itself has no check.
    if (saving || !atEnd || !agreed || !api) return;
    setSaving(true);
    setError(null);
    try {
      const answer = await api.accept();
      // A refused save and a thrown call show the same message. The tick and the scroll flag are
      // kept, so the user can press again straight away.
      if (!answer.ok) setError(TERMS_TEXTS.saveFailed);
    } catch {
      setError(TERMS_TEXTS.saveFailed);
    } finally {
      setSaving(false);
    }
  };

  if (load.state === 'loading') {
    return (
      <main className="terms terms-centred" aria-busy="true">
        <p className="terms-quiet">{TERMS_TEXTS.loading}</p>
      </main>
    );
  }
  if (load.state === 'failed') {
    return (
      <main className="terms terms-centred">
        <p role="alert" className="terms-error">
          {TERMS_TEXTS.loadFailed}
        </p>
      </main>
    );
  }

  const { view } = load;
  return (
    <main className="terms">
      <header className="terms-head">
        <ProductSymbol />
        <div>
          <h1>{view.title}</h1>
          <p className="terms-meta">
            Versão {view.version} · {view.date}
          </p>
        </div>
      </header>
      {!readOnly && <p className="terms-note">{TERMS_TEXTS.note}</p>}
      <div className="terms-text" ref={region} tabIndex={0} role="region" aria-label="Texto do termo" onScroll={checkEnd}>
        {view.sections.map((section) => (
          <section key={section.title}>
            <h2>{section.title}</h2>
            {section.paragraphs.map((paragraph, i) => (
              <p key={i}>{paragraph}</p>
            ))}
          </section>
        ))}
      </div>
      {readOnly ? (
        <footer className="terms-foot">
          <div className="terms-buttons">
            <button type="button" className="primary" onClick={() => window.close()}>
              {TERMS_TEXTS.close}
            </button>
          </div>
        </footer>
      ) : (
        <footer className="terms-foot">
          {!atEnd && <p className="terms-hint">{TERMS_TEXTS.scrollHint}</p>}
          <label className={`terms-agree${!atEnd || saving ? ' disabled' : ''}`}>
            <input type="checkbox" checked={agreed} disabled={!atEnd || saving} onChange={(e) => setAgreed(e.target.checked)} />
            {TERMS_TEXTS.agree}
          </label>
          {error && (
            <p role="alert" className="terms-error">
              {error}
            </p>
          )}
          <div className="terms-buttons">
            <button type="button" disabled={saving} onClick={() => void api?.decline().catch(() => undefined)}>
              {TERMS_TEXTS.decline}
            </button>
            <button type="button" className="primary" disabled={!atEnd || !agreed || saving} onClick={() => void accept()}>
              {TERMS_TEXTS.accept}
            </button>
          </div>
        </footer>
      )}
    </main>
  );
}
