import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { globSync } from 'glob';
import { describe, expect, it } from 'vitest';
import { PRECACHE_GLOBS, PRECACHE_IGNORES } from '../../../vite.config';

// The public files are copied as they are into the build, so the files the
// service worker keeps are the public files its patterns match (globbed as
// the service worker's build globs them).
const PUBLIC = new URL('../../../public/', import.meta.url).pathname;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

const files = filesUnder(PUBLIC).map((f) => relative(PUBLIC, f));
const matched = new Set(globSync(PRECACHE_GLOBS, { cwd: PUBLIC, ignore: PRECACHE_IGNORES, nodir: true }));
const kept = (file: string) => matched.has(file);
const pictures = files.filter((f) => /\.(png|jpe?g|gif|svg|webp|ico)$/i.test(f));

describe('what the service worker keeps for a start without network', () => {
  it('keeps every picture the app ships: the network map, the news and the popular places too', () => {
    expect(pictures).toEqual(expect.arrayContaining(['assets/images/kovra-map.jpeg', 'assets/images/news1.jpeg', 'assets/popular_places/kovra_fort.jpg']));
    expect(pictures.filter((f) => !kept(f))).toEqual([]);
  });

  it('leaves the network data files to their own cache', () => {
    const data = files.filter((f) => f.startsWith('assets/json/'));
    expect(data.length).toBeGreaterThan(0);
    expect(data.filter((f) => kept(f))).toEqual([]);
  });
});
