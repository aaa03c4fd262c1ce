// Runs a React hook in the real page: each render's result is kept, new props are given by `rerender`.
import { createElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

export interface Mounted<P, R> {
  latest(): R;
  readonly renders: R[];
  rerender(props: P): void;
  unmount(): void;
}

export function mountHook<P, R>(useHook: (props: P) => R, initial: P): Mounted<P, R> {
  const renders: R[] = [];
  let setProps: (p: P) => void = () => {};
  function Host() {
    const [props, set] = useState<P>(initial);
    setProps = set;
    renders.push(useHook(props));
    return null;
  }
  const el = document.createElement('div');
  document.body.append(el);
  const root = createRoot(el);
  flushSync(() => root.render(createElement(Host)));
  return {
    latest: () => renders[renders.length - 1]!,
    renders,
    rerender: (p) => flushSync(() => setProps(p)),
    unmount: () => {
      flushSync(() => root.unmount());
      el.remove();
    },
  };
}
