/**
 * The JavaScript a browser must load before the app can start: the entry
 * script of the built index.html and every module it preloads, gzipped. The
 * app is built with its own settings; beside it, in the same run, a blank
 * Ionic tabs app of our own (scripts/fixtures/tabs_starter) on the same
 * versions, built with plain Vite settings and the app's own tree-shaking
 * rules (vite.config.ts's treeshake options), so that both drop what they do
 * not use the same way.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { BenchLine, BenchSection } from './bench_types';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STARTER = fileURLToPath(new URL('./fixtures/tabs_starter/', import.meta.url));

/** Bytes, gzipped, of the entry scripts and preloaded modules that index.html names. */
export async function initialJsBytes(outDir: string): Promise<{ gzip: number; files: string[] }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"[^>]*>/g)) files.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g)) files.add(m[1]!);
  let gzip = 0;
  for (const file of files) gzip += gzipSync(await readFile(join(outDir, file.replace(/^\//, '')))).length;
  return { gzip, files: [...files] };
}

export const initialJsSections: BenchSection[] = [
  {
    name: 'initial-js',
    async run(): Promise<BenchLine[]> {
      const { build, loadConfigFromFile } = await import('vite');
      const vue = (await import('@vitejs/plugin-vue')).default;
      const appOut = await mkdtemp(join(tmpdir(), 'kovra-bench-js-app-'));
      const starterOut = await mkdtemp(join(tmpdir(), 'kovra-bench-js-starter-'));
      try {
        await build({ root: ROOT, configFile: `${ROOT}vite.config.ts`, logLevel: 'error', build: { outDir: appOut, emptyOutDir: true } });
        const own = await loadConfigFromFile({ command: 'build', mode: 'production' }, `${ROOT}vite.config.ts`, ROOT, 'error');
        const treeshake = own?.config.build?.rolldownOptions?.treeshake;
        if (!treeshake) throw new Error("vite.config.ts gives no treeshake options for the starter's build");
        await build({
          root: STARTER,
          configFile: false,
          logLevel: 'error',
          plugins: [vue()],
          build: { outDir: starterOut, emptyOutDir: true, rolldownOptions: { treeshake } },
        });
        const app = await initialJsBytes(appOut);
        const starter = await initialJsBytes(starterOut);
        const kib = (n: number) => n / 1024;
        return [
          { label: `app: initial JavaScript, KiB gzip (${app.files.length} files)`, value: kib(app.gzip), unit: 'KiB' },
          { label: `blank Ionic tabs starter: initial JavaScript, KiB gzip (${starter.files.length} files)`, value: kib(starter.gzip), unit: 'KiB' },
          { label: 'ratio app / tree-shaken starter (target <= 1.2)', value: app.gzip / starter.gzip, unit: 'x' },
        ];
      } finally {
        await rm(appOut, { recursive: true, force: true });
        await rm(starterOut, { recursive: true, force: true });
      }
    },
  },
];
