import { Clipboard } from '@capacitor/clipboard';
import { definePort } from '../port';

/** Reading the text on the system clipboard (pasting a one-time code). */
export interface ClipboardPort {
  /** The clipboard's text, or null when it holds none or may not be read. */
  readText(): Promise<string | null>;
}

export class WebClipboard implements ClipboardPort {
  async readText(): Promise<string | null> {
    try {
      const text = await navigator.clipboard?.readText();
      return text ?? null;
    } catch {
      // Refused by the browser (no permission, page not focused).
      return null;
    }
  }
}

export class CapacitorClipboard implements ClipboardPort {
  async readText(): Promise<string | null> {
    const result = await Clipboard.read();
    return result.type.startsWith('text') && typeof result.value === 'string' ? result.value : null;
  }
}

export class FakeClipboard implements ClipboardPort {
  constructor(public text: string | null = null) {}
  reads = 0;

  async readText(): Promise<string | null> {
    this.reads++;
    return this.text;
  }
}

export const clipboardPort = definePort<ClipboardPort>({ web: () => new WebClipboard(), native: () => new CapacitorClipboard() });
