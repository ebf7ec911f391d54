import { readFileSync } from 'node:fs';
import { afterEach } from 'vitest';
import { assetsPort, NodeAssets, type AssetsPort } from '@/platform/assets/assets';
import { Registry } from '@/framework';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { startupNetwork } from '@/app/helpers/network_store';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import type { MetroTable } from '@/app/helpers/database_schema';

export const PUBLIC_DIR = new URL('../../../public/', import.meta.url).pathname;

/** The committed data files and the counts the stand-in serves. */
export function dataFile(name: string): Record<string, unknown>[] {
  return JSON.parse(readFileSync(`${PUBLIC_DIR}assets/json/${name}`, 'utf8')) as Record<string, unknown>[];
}

export const EXPECTED_COUNTS = JSON.parse(
  readFileSync(new URL('../../../server/data/data_length.json', import.meta.url), 'utf8'),
) as Record<string, number>;

/** Assets that record every path read; files not given are read from public/ unless `only` is set. */
export class RecordingAssets implements AssetsPort {
  readonly reads: string[] = [];
  private readonly disk = new NodeAssets(PUBLIC_DIR);
  constructor(
    readonly files: Record<string, string> = {},
    readonly only = false,
  ) {}
  async loadText(path: string): Promise<string> {
    this.reads.push(path);
    if (path in this.files) return this.files[path] as string;
    if (this.only) throw new Error(`Unable to load asset: "${path}"`);
    return this.disk.loadText(path);
  }
}

export function useAssets(assets: RecordingAssets): RecordingAssets {
  assetsPort.set(assets);
  return assets;
}

/** A data file given as rows, one JSON object per element. */
export function fileText(rows: unknown): string {
  return JSON.stringify(rows);
}

export async function count(table: MetroTable): Promise<number> {
  return DatabaseHelper.instance.getRowCount(table);
}

/** A controller that does not start loading when it is registered (the test drives it). */
export class QuietLoadAssetController extends LoadAssetController {
  override onInit(): void {}
}

export function registerQuietTagged(): LoadAssetController {
  return Registry.put(LoadAssetController, new QuietLoadAssetController(startupNetwork), { tag: LoadAssetController.tag, permanent: true });
}

afterEach(() => {
  Registry.resetRegistry();
});
