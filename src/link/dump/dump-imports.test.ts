import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The concerns build on dump-tables.ts and on each other; the facade file-dump.ts sits above them.
// A concern that reached back into the facade would make the folder one cycle again.

const folder = import.meta.dirname;
const sources = readdirSync(folder).filter(
  (name) => name.endsWith('.ts') && !/\.(test|bench)\.ts$/.test(name),
);

function siblingsImported(name: string): string[] {
  const text = readFileSync(join(folder, name), 'utf8');
  return [...text.matchAll(/from '\.\/([\w-]+)'/g)].map((match) => `${match[1]}.ts`);
}

describe('the module dump folder', () => {
  it('imports without a cycle, the facade above every concern', () => {
    const graph = new Map(sources.map((name) => [name, siblingsImported(name)]));
    const cycles: string[][] = [];
    const walk = (name: string, path: string[]) => {
      const at = path.indexOf(name);
      if (at >= 0) {
        cycles.push([...path.slice(at), name]);
        return;
      }
      for (const next of graph.get(name) ?? []) walk(next, [...path, name]);
    };
    for (const name of sources) walk(name, []);
    expect(cycles).toEqual([]);
    const intoFacade = sources.filter((name) => graph.get(name)?.includes('file-dump.ts'));
    expect(intoFacade).toEqual(['module-data-load.ts']);
  });
});
