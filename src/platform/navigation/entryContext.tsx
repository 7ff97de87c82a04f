import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { nav } from './nav';

// Each page and overlay is drawn inside the context of its entry, so the code inside can ask
// the facade about its own entry (close it with a result, refuse pops, hear about being popped).

export const EntryContext = createContext<string | null>(null);

/** The id of the page or overlay this component is drawn in, or null outside any. */
export function useEntryId(): string | null {
  return useContext(EntryContext);
}

export interface EntryHandle<T> {
  readonly id: string | null;
  /** Closes the enclosing page or overlay; whoever opened it gets `result`. */
  close(result?: T): void;
}

/** The enclosing entry: how a dialog or sheet closes itself with its result. */
export function useEntry<T = unknown>(): EntryHandle<T> {
  const id = useEntryId();
  return useMemo(
    () => ({
      id,
      close: (result?: T) => {
        if (id) nav.close(id, result);
      },
    }),
    [id],
  );
}

/**
 * While mounted, asks `handler` before the system back action or a barrier tap closes the
 * enclosing entry; returning false refuses. Pops from code are not asked.
 */
export function usePopRequest(handler: () => boolean): void {
  const entryId = useEntryId();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entryId) return undefined;
    const ask = () => latest.current();
    // A handler the opener passed stays underneath and comes back when this one goes.
    const previous = nav.entry(entryId)?.popRequest;
    nav.setPopRequest(entryId, ask);
    return () => {
      if (nav.entry(entryId)?.popRequest === ask) nav.setPopRequest(entryId, previous);
    };
  }, [entryId]);
}

/** While mounted, `callback` runs when code pops the enclosing entry. */
export function useOnPoppedByCode(callback: () => void): void {
  const entryId = useEntryId();
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (!entryId) return undefined;
    const told = () => latest.current();
    const previous = nav.entry(entryId)?.onPoppedByCode;
    nav.setOnPoppedByCode(entryId, told);
    return () => {
      if (nav.entry(entryId)?.onPoppedByCode === told) nav.setOnPoppedByCode(entryId, previous);
    };
  }, [entryId]);
}
