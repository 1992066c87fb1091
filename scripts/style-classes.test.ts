// Every stylesheet is global once its chunk has loaded: a class that two stylesheets both style
// takes the rules of both wherever it is used (the kit tab's column layout once stretched the kit
// editor's tab pills out of their bar). Each class belongs to one stylesheet; another may style it
// only inside a class of its own (".kit-adjustment-box .no-overscroll-glow").

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

function stylesheets(at: string): string[] {
  return readdirSync(at, { withFileTypes: true }).flatMap((entry) => {
    const path = join(at, entry.name);
    if (entry.isDirectory()) return stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/** The classes that begin a selector of the stylesheet (comments and declarations left out). */
function styledClasses(css: string): Set<string> {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\{[^{}]*\}/g, ',');
  const found = new Set<string>();
  for (const selector of text.replace(/@[^{]*\{/g, ',').split(/[,{}]/)) {
    const first = selector.trim().split(/[\s>+~]/)[0] ?? '';
    for (const match of first.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) found.add(match[1] ?? '');
  }
  return found;
}

describe('stylesheets', () => {
  it('reads the classes that begin the selectors', () => {
    const css =
      '/* .note */ .a-b:hover, .c > .d, .f .g { width: 1.5px; }\n@media (width > 2.5em) { .e.h { x: 0 } }';
    expect([...styledClasses(css)].sort()).toEqual(['a-b', 'c', 'e', 'f', 'h']);
  });

  it('style each class in one stylesheet only', () => {
    const owners = new Map<string, string[]>();
    for (const file of stylesheets(join(root, 'src'))) {
      for (const name of styledClasses(readFileSync(file, 'utf8'))) {
        owners.set(name, [...(owners.get(name) ?? []), relative(root, file)]);
      }
    }
    const shared = [...owners].filter(([, files]) => files.length > 1);
    expect(shared).toEqual([]);
  });
});
