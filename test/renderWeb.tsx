import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

// Draws a view as the web build does (react-native-web into the page's DOM), for the tests of the
// browser twins. The testing library of the phone views does not run on react-native-web.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: (() => void)[] = [];

export function renderWeb(element: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  let drawn = true;
  const unmount = () => {
    if (!drawn) return;
    drawn = false;
    act(() => root.unmount());
    container.remove();
  };
  mounted.push(unmount);
  return {
    container,
    rerender: (next: ReactElement) => act(() => root.render(next)),
    unmount,
    /** The texts drawn and not hidden from assistive technology. */
    visibleText: () =>
      Array.from(container.querySelectorAll('div[dir], span'))
        .filter((node) => node.closest('[aria-hidden="true"]') === null)
        .map((node) => node.textContent ?? '')
        .join(' '),
  };
}

afterEach(() => {
  for (const unmount of mounted.splice(0)) unmount();
});
