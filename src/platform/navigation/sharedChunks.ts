// The web build's page leaves out the code that signed-in screens share (see scripts/buildWeb.mjs):
// it names those files in a global instead, and they are fetched here, once, before the first
// signed-in screen's own chunk. Phones and tests have no such files.

const GLOBAL = '__ZS_DEFERRED_SCRIPTS__';

let loading: Promise<void> | null = null;

function addScript(doc: Document, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = src;
    // Run in the order added, like the page's own scripts.
    script.async = false;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Could not load ${src}`));
    };
    doc.head.appendChild(script);
  });
}

/** Resolves once the shared code is in place; a failed fetch is tried again on the next call. */
export function loadSharedChunks(): Promise<void> {
  const doc = globalThis.document as Document | undefined;
  const sources = (globalThis as Record<string, unknown>)[GLOBAL];
  if (!doc || !Array.isArray(sources) || sources.length === 0) return Promise.resolve();
  loading ??= Promise.all(sources.map((src) => addScript(doc, String(src)))).then(
    () => undefined,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
