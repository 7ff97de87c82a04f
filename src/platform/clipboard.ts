import * as Clipboard from 'expo-clipboard';

export interface ClipboardPort {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

const expoClipboard: ClipboardPort = {
  setText: async (text) => {
    await Clipboard.setStringAsync(text);
  },
  getText: () => Clipboard.getStringAsync(),
};

let port: ClipboardPort = expoClipboard;

export const clipboard: ClipboardPort & { use(next: ClipboardPort): void } = {
  setText: (text) => port.setText(text),
  getText: () => port.getText(),
  use(next) {
    port = next;
  },
};
