import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

// docs/CODE-MAP.md and .dependency-cruiser.cjs describe the same floors: the
// same names in the same order, and every path the map names lies on the
// floor the lint rules put it on (and on no other), while every path pattern
// of the rules is named by the map.

interface Rule {
  name: string;
  from: { path: string | string[]; pathNot?: string | string[] };
  to: { path?: string | string[]; pathNot?: string | string[] };
}
interface Floor {
  name: string;
  path: string[];
  pathNot: string[];
}

const list = (value: string | string[] | undefined): string[] => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/** The floors as the lint rules give them, ground first. */
function configFloors(): Floor[] {
  const rules = (createRequire(import.meta.url)('../../../.dependency-cruiser.cjs') as { forbidden: Rule[] }).forbidden;
  const ports = rules.find((r) => r.name === 'ports-import-nothing-of-the-app')!;
  const upward = rules.filter((r) => r.name.startsWith('no-upward-from-'));
  const floors: Floor[] = [
    { name: 'ports', path: list(ports.from.path), pathNot: [] },
    ...upward.map((r) => ({ name: r.name.slice('no-upward-from-'.length), path: list(r.from.path), pathNot: list(r.from.pathNot) })),
  ];
  // The top floor has no rule of its own: it is what the floor below it may not import.
  const top = upward.at(-1)!;
  floors.push({ name: 'entry', path: list(top.to.path), pathNot: [] });
  return floors;
}

/** The floors table of the code map: name and the paths in backquotes of its "where" column. */
function mapFloors(): { name: string; paths: string[] }[] {
  const text = readFileSync(new URL('../../../docs/CODE-MAP.md', import.meta.url), 'utf8');
  const rows = text.split('\n').filter((line) => /^\| \d+ \|/.test(line));
  return rows.map((row) => {
    const [, , name, where] = row.split('|').map((cell) => cell.trim());
    return { name: name!, paths: [...where!.matchAll(/`([^`]+)`/g)].map((m) => m[1]!) };
  });
}

/** A file the path names: a placeholder stands for one directory, a directory for a file in it. */
function sampleFile(path: string): string {
  const filled = path.replace(/<[^>]+>/g, 'sample');
  return filled.endsWith('/') ? `${filled}sample.ts` : filled;
}

const matches = (patterns: string[], file: string) => patterns.some((p) => new RegExp(p).test(file));
const onFloor = (floor: Floor, file: string) => matches(floor.path, file) && !matches(floor.pathNot, file);

describe('the code map and the dependency rules', () => {
  const config = configFloors();
  const map = mapFloors();

  it('name the same floors in the same order', () => {
    expect(map.map((f) => f.name.split(' ')[0])).toEqual(config.map((f) => f.name));
  });

  it('put every path the map names on its floor and on no other', () => {
    for (const [i, floor] of map.entries()) {
      expect(floor.paths.length, floor.name).toBeGreaterThan(0);
      for (const path of floor.paths) {
        const file = sampleFile(path);
        expect(config.filter((f) => onFloor(f, file)).map((f) => f.name), path).toEqual([config[i]!.name]);
      }
    }
  });

  it('name every path pattern of the rules in the map', () => {
    for (const [i, floor] of config.entries()) {
      const files = map[i]!.paths.map(sampleFile);
      for (const pattern of floor.path) expect(files.some((file) => new RegExp(pattern).test(file)), pattern).toBe(true);
    }
  });
});
