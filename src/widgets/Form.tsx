/*
 * Passes a form controller down through React context, so fields at any depth can register with
 * the nearest `Form`; outside one the hook returns null.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { FormController } from '@/platform/forms';

export const FormContext = createContext<FormController | null>(null);

export function useFormController(): FormController | null {
  return useContext(FormContext);
}

/** Groups the fields inside it under `controller`. */
export function Form({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}
