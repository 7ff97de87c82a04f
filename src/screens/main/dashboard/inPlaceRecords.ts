import { createAtom, type IAtom, runInAction } from 'mobx';

/**
 * Records that are changed in place and shown at the screen's next redraw, not as each change is
 * made: the coin prices, which a poll writes one reply after the other. A view that shows a record
 * observes it here; a redraw draws again the views of the records changed since the last one, all
 * in one go, so a poll of seven replies is drawn once or twice instead of seven times.
 */
export class InPlaceRecords<T extends object> {
  private readonly atoms = new WeakMap<T, IAtom>();
  private readonly pending = new Set<T>();

  /** The record was changed in place; its views show it at the next redraw. */
  changed(record: T): void {
    this.pending.add(record);
  }

  /** A redraw of the screen: shows every record changed since the last one. */
  redraw(): void {
    if (this.pending.size === 0) return;
    const changed = [...this.pending];
    this.pending.clear();
    runInAction(() => {
      for (const record of changed) this.atoms.get(record)?.reportChanged();
    });
  }

  /** Read by a view that shows the record, so that it draws again at a redraw after a change. */
  observe(record: T): void {
    let atom = this.atoms.get(record);
    if (atom === undefined) {
      atom = createAtom('in-place record');
      this.atoms.set(record, atom);
    }
    atom.reportObserved();
  }
}
