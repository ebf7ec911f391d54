import { definePort } from '../port';
import { DATA_FILE_CACHE, DATA_FILE_PREFIX } from './data_file_cache';

/** Files installed with the app, by their path under "assets/". */
export interface AssetsPort {
  loadText(path: string): Promise<string>;
}

function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return base + path.replace(/^\/+/, '');
}

export class WebAssets implements AssetsPort {
  async loadText(path: string): Promise<string> {
    const url = assetUrl(path);
    const res = await fetch(url);
    if (!res.ok) throw new Error(`Unable to load asset: "${path}"`);
    // On the first start no service worker answers yet: the page keeps the data files itself.
    if (path.replace(/^\/+/, '').startsWith(DATA_FILE_PREFIX) && globalThis.caches && !globalThis.navigator?.serviceWorker?.controller) {
      const copy = res.clone();
      void caches
        .open(DATA_FILE_CACHE)
        .then((cache) => cache.put(url, copy))
        .catch(() => undefined);
    }
    return res.text();
  }
}

/** Reads public/<path> from disk (Node tests and tools). */
export class NodeAssets implements AssetsPort {
  constructor(private readonly root: string) {}
  async loadText(path: string): Promise<string> {
    const { readFile } = await import('node:fs/promises');
    const { join } = await import('node:path');
    try {
      return await readFile(join(this.root, path.replace(/^\/+/, '')), 'utf8');
    } catch {
      throw new Error(`Unable to load asset: "${path}"`);
    }
  }
}

export class FakeAssets implements AssetsPort {
  constructor(public files: Record<string, string> = {}) {}
  async loadText(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`Unable to load asset: "${path}"`);
    return text;
  }
}

// The web build is what phones run inside their shell, so both read assets over fetch.
export const assetsPort = definePort<AssetsPort>({ web: () => new WebAssets(), native: () => new WebAssets() });
