import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { nav } from './nav';

// Each page and overlay is drawn inside the context of its entry, so the code inside can ask
// the facade about its own entry (refuse pops, hear about being popped by code).

export const EntryContext = createContext<string | null>(null);

// The handler each hook installed last, per entry. (The facade keeps its entries observable, so
// the function it holds is not the one given: compare against what was installed here.)
const installedPopRequests = new Map<string, () => boolean>();
const installedPoppedByCode = new Map<string, () => void>();

/** The id of the page or overlay this component is drawn in, or null outside any. */
export function useEntryId(): string | null {
  return useContext(EntryContext);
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
    installedPopRequests.set(entryId, ask);
    return () => {
      if (installedPopRequests.get(entryId) !== ask) return;
      installedPopRequests.delete(entryId);
      nav.setPopRequest(entryId, previous);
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
    installedPoppedByCode.set(entryId, told);
    return () => {
      if (installedPoppedByCode.get(entryId) !== told) return;
      installedPoppedByCode.delete(entryId);
      nav.setOnPoppedByCode(entryId, previous);
    };
  }, [entryId]);
}
