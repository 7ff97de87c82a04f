import { nav } from './nav';

/** In a browser, Escape is the system back. Returns the clean-up, or nothing where there is no document. */
export function listenForEscapeAsBack(): (() => void) | undefined {
  const doc = globalThis.document;
  if (!doc) return undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') nav.systemBack();
  };
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}
