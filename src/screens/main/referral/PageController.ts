// Drives one horizontal page view from a state class: the view attaches a way to move to a page
// while it is laid out, and detaches it when it goes. Without a view nothing moves.

export type PageMover = (page: number, animated: boolean) => void;

export class PageController {
  private mover: PageMover | null = null;

  constructor(readonly initialPage = 0) {}

  get isAttached(): boolean {
    return this.mover !== null;
  }

  attach(mover: PageMover): void {
    this.mover = mover;
  }

  /** Detaches `mover` if it is still the one attached. */
  detach(mover: PageMover): void {
    if (this.mover === mover) this.mover = null;
  }

  animateToPage(page: number): void {
    this.mover?.(page, true);
  }

  dispose(): void {
    this.mover = null;
  }
}
