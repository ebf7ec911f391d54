import { Share } from '@capacitor/share';
import { definePort } from '../port';

export interface ShareContent {
  text: string;
  title?: string;
  url?: string;
}

export interface SharePort {
  share(content: ShareContent): Promise<void>;
}

export class WebShare implements SharePort {
  async share(content: ShareContent): Promise<void> {
    if (navigator.share) {
      await navigator.share(content);
      return;
    }
    await navigator.clipboard?.writeText([content.text, content.url].filter(Boolean).join(' '));
  }
}

export class CapacitorShare implements SharePort {
  async share(content: ShareContent): Promise<void> {
    await Share.share(content);
  }
}

export class FakeShare implements SharePort {
  shared: ShareContent[] = [];
  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}

export const sharePort = definePort<SharePort>({ web: () => new WebShare(), native: () => new CapacitorShare() });
