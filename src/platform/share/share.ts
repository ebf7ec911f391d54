import { Share } from '@capacitor/share';
import { definePort } from '../port';

export interface ShareContent {
  text: string;
  title?: string;
  url?: string;
}

/** How the content left: through a share sheet, or copied to the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** Puts a text on the clipboard: the clipboard interface, else a copy of a selected text field. */
async function copyText(text: string): Promise<void> {
  try {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // refused (no permission, no focus): the older way below
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('the text could not be copied');
}

/** The browser's share sheet where it has one; elsewhere the text goes to the clipboard. */
export class WebShare implements SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      await navigator.share(content);
      return 'shared';
    }
    await copyText([content.text, content.url].filter(Boolean).join(' '));
    return 'copied';
  }
}

export class CapacitorShare implements SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    await Share.share(content);
    return 'shared';
  }
}

export class FakeShare implements SharePort {
  shared: ShareContent[] = [];
  /** What the fake answers: a share sheet, or a browser that has none. */
  outcome: ShareOutcome = 'shared';
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}

export const sharePort = definePort<SharePort>({ web: () => new WebShare(), native: () => new CapacitorShare() });
