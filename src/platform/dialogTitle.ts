import { createContext } from 'react';

// A dialog is named by its title: the first heading drawn inside it. The overlay that holds the
// dialog hands out one title slot; the first heading to take it carries the slot's id (which the
// overlay's `aria-labelledby` points to) and lends its node for the phones' screen-reader focus.

export interface DialogTitleSlot {
  readonly id: string;
  /** True for the first heading that asks, and only for it. */
  claim(): boolean;
  /** The claiming heading is on screen (`node`) or gone (null). */
  attach(node: unknown): void;
  /** The title's native node while it is on screen. */
  readonly node: unknown;
}

export function createDialogTitleSlot(id: string, onTitled: (titled: boolean) => void): DialogTitleSlot {
  let claimed = false;
  let node: unknown = null;
  return {
    id,
    claim() {
      if (claimed) return false;
      claimed = true;
      return true;
    },
    attach(next) {
      node = next;
      if (next === null) claimed = false;
      onTitled(next !== null);
    },
    get node() {
      return node;
    },
  };
}

export const DialogTitleContext = createContext<DialogTitleSlot | null>(null);
