import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';

// Everything the app wrote to the browser console, from every page of a browser context
// (popups included), with uncaught page errors.

export interface ConsoleLine {
  type: string;
  text: string;
  /** The message's arguments as JSON where they can be read, for objects that `text` abbreviates. */
  args: string;
  page: string;
}

export class ConsoleLog {
  readonly lines: ConsoleLine[] = [];
  private readonly pending = new Set<Promise<void>>();
  private readonly watched = new WeakSet<Page>();

  watch(context: BrowserContext): void {
    for (const page of context.pages()) this.watchPage(page);
    context.on('page', (page) => this.watchPage(page));
  }

  private watchPage(page: Page): void {
    if (this.watched.has(page)) return;
    this.watched.add(page);
    page.on('console', (message) => this.record(page, message));
    page.on('pageerror', (error) => {
      this.lines.push({ type: 'pageerror', text: error.stack ?? String(error), args: '', page: page.url() });
    });
  }

  private record(page: Page, message: ConsoleMessage): void {
    const line: ConsoleLine = { type: message.type(), text: message.text(), args: '', page: page.url() };
    this.lines.push(line);
    const read = Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null)))
      .then((values) => {
        const args = values.map((value) => (typeof value === 'string' ? value : JSON.stringify(value))).join(' ');
        if (args !== line.text) line.args = args;
      })
      .catch(() => undefined)
      .finally(() => this.pending.delete(read));
    this.pending.add(read);
  }

  /** Waits until the arguments of every message so far have been read. */
  async settle(): Promise<void> {
    await Promise.all([...this.pending]);
  }

  /** Every line as text, one per line. */
  text(): string {
    return this.lines.map((line) => `[${line.type}] ${line.text}${line.args ? ` | ${line.args}` : ''}`).join('\n');
  }

  /** The names of those values that stand anywhere in what was logged, letters compared without case. */
  holding(values: readonly (readonly [name: string, value: string])[]): string[] {
    const logged = this.text().toLowerCase();
    return values.filter(([, value]) => logged.includes(value.toLowerCase())).map(([name]) => name);
  }

  errors(): ConsoleLine[] {
    return this.lines.filter((line) => line.type === 'error' || line.type === 'pageerror');
  }
}
