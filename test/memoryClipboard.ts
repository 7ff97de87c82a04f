import type { ClipboardPort } from '@/platform/clipboard';

/**
 * The clipboard of a test: a text the test puts there, every write kept in order, and writes
 * that the test can refuse (as a clipboard without permission does) or hold until it lets them
 * finish.
 */
export class MemoryClipboard implements ClipboardPort {
  text = '';
  readonly writes: string[] = [];
  private refusal: Error | null = null;
  private holding = false;
  private readonly held: (() => void)[] = [];

  getText(): Promise<string> {
    return Promise.resolve(this.text);
  }

  setText(text: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const finish = () => {
        if (this.refusal) {
          reject(this.refusal);
          return;
        }
        this.text = text;
        this.writes.push(text);
        resolve();
      };
      if (this.holding) this.held.push(finish);
      else finish();
    });
  }

  /** From now on every write fails with `error`, also a write held until now. */
  refuse(error: Error = new Error('denied')): void {
    this.refusal = error;
  }

  /** From now on writes wait until `finishWrites()`. */
  hold(): void {
    this.holding = true;
  }

  /** Finishes the writes held so far, in order. */
  finishWrites(): void {
    for (const finish of this.held.splice(0)) finish();
  }
}
