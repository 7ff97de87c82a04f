// The app's one log sink. Lines are plain texts; callers never pass tokens, passwords,
// bodies or identity data. Tests and the web build can read what was logged.

type Sink = (line: string) => void;

const captured: string[] = [];
let capturing = false;
let sink: Sink = (line) => {
  console.log(line);
};

export function log(line: string): void {
  if (capturing) captured.push(line);
  sink(line);
}

export const logControl = {
  setSink(next: Sink): void {
    sink = next;
  },
  capture(): void {
    capturing = true;
    captured.length = 0;
  },
  lines(): readonly string[] {
    return captured;
  },
  clear(): void {
    captured.length = 0;
  },
  silence(): void {
    sink = () => {};
  },
};

/** The text form of a caught error, as the log lines and messages show it. */
export function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'toString' in error) {
    const text = String(error);
    if (text !== '[object Object]') return text;
  }
  return String(error);
}
