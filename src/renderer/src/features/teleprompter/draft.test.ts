/*
 * Exercises the script draft with timers driven by hand, so no real time passes. `setup` records
 * what reaches the store and which timers are pending, and `elapse` fires them; each test then
 * compares the stored texts with the view.
 */
import { describe, expect, it } from 'vitest';
import { TP_SCRIPT_MAX, TP_SCRIPT_TOO_LONG } from '../../../../shared/teleprompter';
import { DRAFT_DELAY_MS, createScriptDraft } from './draft';

function setup(script = '') {
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  const stored: string[] = [];
  const draft = createScriptDraft({
    script,
    store: (text) => void stored.push(text),
    onChange: () => {},
    // Saves the timer under the current id and returns that id, with the increment coming after;
    // the first timer is 1.
    setTimeout: (fn, ms) => (timers.set(next, { fn, ms }), next++),
    clearTimeout: (t) => void timers.delete(t as number),
  });
  // Walks a copy, so a timer set by a callback waits for the next call. Each entry is removed
  // before it runs, like a one-shot timer, and its delay is not looked at.
  const elapse = () => {
    for (const [id, t] of [...timers]) {
      timers.delete(id);
      t.fn();
    }
  };
  return { draft, stored, elapse, timers };
}

describe('script draft', () => {
  it('stores the text 300 ms after the last key, once', () => {
    const t = setup();
    t.draft.type('B');
    t.draft.type('Bo');
    t.draft.type('Bom');
    expect(t.stored).toEqual([]);
    // Three keys leave one timer, because each key cancels the one before.
    expect([...t.timers.values()].map((x) => x.ms)).toEqual([DRAFT_DELAY_MS]);
    t.elapse();
    // Nothing is unsent after the timer fired, so this flush must not store a second time.
    t.draft.flush();
    expect(t.stored).toEqual(['Bom']);
  });

  it('still stores what was typed when the dialog closes within 300 ms', () => {
    const t = setup();
    t.draft.type('Olá, turma');
    t.draft.dispose();
    expect(t.stored).toEqual(['Olá, turma']);
    expect(t.timers.size).toBe(0);
  });

  it("drops project A's unsent text when project B opens, and shows B's script", () => {
    const t = setup('Roteiro A');
    t.draft.type('Roteiro A editado');
    t.draft.reset('Roteiro B');
    // The timer and dispose are the two ways the old text could still reach the store.
    t.elapse();
    t.draft.dispose();
    expect(t.stored).toEqual([]);
    expect(t.draft.view().draft).toBe('Roteiro B');
  });

  it('takes a script from outside only while nothing is unsent', () => {
    const t = setup('um');
    t.draft.outside('dois');
    expect(t.draft.view().draft).toBe('dois');
    t.draft.type('três');
    t.draft.outside('quatro');
    expect(t.draft.view().draft).toBe('três');
  });

  it('loads a file into a blank editor at once and asks before replacing a script', () => {
    // Spaces and a line break count as blank, so no confirmation is asked.
    const t = setup('  \n');
    t.draft.offerFile('Do arquivo');
    expect(t.stored).toEqual(['Do arquivo']);
    expect(t.draft.view()).toMatchObject({ draft: 'Do arquivo', pending: null });
    t.draft.type('Meu texto');
    t.draft.offerFile('Outro arquivo');
    expect(t.draft.view()).toMatchObject({ draft: 'Meu texto', pending: 'Outro arquivo' });
    t.draft.cancelFile();
    expect(t.draft.view()).toMatchObject({ draft: 'Meu texto', pending: null });
    t.draft.offerFile('Outro arquivo');
    t.draft.confirmFile();
    t.elapse();
    // The typed text never reaches the store: the file took its place.
    expect(t.stored).toEqual(['Do arquivo', 'Outro arquivo']);
  });

  it('refuses a paste past the limit and keeps the text', () => {
    const t = setup('curto');
    // One character over the limit is refused whole, not cut; exactly the limit is accepted and
    // clears the error.
    t.draft.type('x'.repeat(TP_SCRIPT_MAX + 1));
    expect(t.draft.view()).toMatchObject({ draft: 'curto', error: TP_SCRIPT_TOO_LONG });
    t.draft.type('x'.repeat(TP_SCRIPT_MAX));
    expect(t.draft.view().error).toBeNull();
    t.draft.flush();
    expect(t.stored[0]).toHaveLength(TP_SCRIPT_MAX);
  });
});
