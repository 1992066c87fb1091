// Reads the imports and exports of TypeScript sources with TypeScript's own parser, so a comment, a
// string or a line break never hides an import or makes one up. Paths are the repository's, with
// forward slashes ('src/link/protocol/frame.ts').

import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { SyntaxKind } from 'typescript/ast';
import { API } from 'typescript/sync';

/** The files under `folder` (relative to `root`) whose names fit `names`, keyed by repository path. */
export function readSourceTree(root, folder, names = /\.tsx?$/) {
  const files = new Map();
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (names.test(entry.name)) {
        files.set(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8'));
      }
    }
  };
  walk(join(root, folder));
  return files;
}

const hasModifier = (node, kind) => node.modifiers?.some((modifier) => modifier.kind === kind) ?? false;

function bindingNames(name, into) {
  if (name.kind === SyntaxKind.Identifier) into.push(name.text);
  else for (const element of name.elements) if (element.name) bindingNames(element.name, into);
}

const typeDeclarations = new Set([SyntaxKind.InterfaceDeclaration, SyntaxKind.TypeAliasDeclaration]);

/** How often each identifier occurs in the file, declarations included. */
function identifierCounts(sourceFile) {
  const counts = new Map();
  const visit = (node) => {
    if (node.kind === SyntaxKind.Identifier) counts.set(node.text, (counts.get(node.text) ?? 0) + 1);
    node.forEachChild(visit);
  };
  visit(sourceFile);
  return counts;
}

/** The imports and exports of one parsed file, its specifiers unresolved. */
function factsOf(sourceFile) {
  const imports = [];
  const exports = [];
  const statements = new Set();
  for (const statement of sourceFile.statements) {
    if (statement.kind === SyntaxKind.ImportDeclaration) {
      statements.add(statement);
      const clause = statement.importClause;
      const names = [];
      let all = false;
      // Only `import type` is erased: under verbatimModuleSyntax `import { type A }` stays as
      // `import {}`, which still loads the module.
      const typeOnly = clause?.isTypeOnly ?? false;
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings?.kind === SyntaxKind.NamespaceImport) all = true;
      else if (bindings) {
        for (const element of bindings.elements) names.push((element.propertyName ?? element.name).text);
      }
      imports.push({
        specifier: statement.moduleSpecifier.text,
        kind: clause ? 'import' : 'side-effect',
        typeOnly,
        names: all ? '*' : names,
      });
    } else if (statement.kind === SyntaxKind.ExportDeclaration) {
      statements.add(statement);
      const clause = statement.exportClause;
      const elements = clause?.kind === SyntaxKind.NamedExports ? clause.elements : [];
      const typeOnly = statement.isTypeOnly;
      if (clause?.kind === SyntaxKind.NamespaceExport) exports.push({ name: clause.name.text, typeOnly });
      for (const element of elements)
        exports.push({ name: element.name.text, typeOnly: typeOnly || element.isTypeOnly });
      if (statement.moduleSpecifier) {
        imports.push({
          specifier: statement.moduleSpecifier.text,
          kind: 're-export',
          typeOnly,
          names:
            clause?.kind === SyntaxKind.NamedExports
              ? elements.map((element) => (element.propertyName ?? element.name).text)
              : '*',
          starred: !clause,
        });
      }
    } else if (statement.kind === SyntaxKind.ExportAssignment) {
      exports.push({ name: 'default', typeOnly: false });
    } else if (hasModifier(statement, SyntaxKind.ExportKeyword)) {
      const typeOnly = typeDeclarations.has(statement.kind);
      if (hasModifier(statement, SyntaxKind.DefaultKeyword)) exports.push({ name: 'default', typeOnly });
      else if (statement.kind === SyntaxKind.VariableStatement) {
        const names = [];
        for (const declaration of statement.declarationList.declarations)
          bindingNames(declaration.name, names);
        for (const name of names) exports.push({ name, typeOnly: false });
      } else if (statement.name) exports.push({ name: statement.name.text, typeOnly });
    }
  }
  // Everything else that names a module: `import('./x')` calls and `import('./x')` types.
  for (const literal of sourceFile.imports) {
    const parent = literal.parent;
    if (statements.has(parent)) continue;
    const type = parent.kind === SyntaxKind.LiteralType;
    imports.push({
      specifier: literal.text,
      kind: type ? 'import-type' : 'dynamic',
      typeOnly: type,
      names: '*',
    });
  }
  return { imports, exports };
}

let api;

/**
 * Parses each text of `files` (path → text) into its unresolved imports and its exports; with
 * `identifiers`, also how often each identifier occurs.
 */
export function parseSources(files, { identifiers = false } = {}) {
  api ??= new API({ cwd: process.cwd() });
  const parsed = new Map();
  for (const [path, text] of files) {
    const sourceFile = api.createSourceFile(`/${path}`, text).sourceFile;
    const facts = factsOf(sourceFile);
    if (identifiers) facts.identifiers = identifierCounts(sourceFile);
    parsed.set(path, facts);
  }
  return parsed;
}

/** Stops the parser's process; the next parse starts another. */
export function closeParser() {
  api?.close();
  api = undefined;
}

const candidates = (path) => [
  path,
  `${path}.ts`,
  `${path}.tsx`,
  `${path}.d.ts`,
  `${path}/index.ts`,
  `${path}/index.tsx`,
];

/**
 * The import graph of `files` (path → text): each file's imports with `target`, the repository path
 * of the file a relative specifier names (one of `files`, or else the plain joined path), and null
 * for a package; and its exports.
 */
export function sourceGraph(files, options) {
  const graph = new Map();
  for (const [path, facts] of parseSources(files, options)) {
    const imports = facts.imports.map((found) => {
      if (!found.specifier.startsWith('.')) return { ...found, target: null };
      const joined = posix.normalize(posix.join(posix.dirname(path), found.specifier.replace(/\?.*$/, '')));
      const target = candidates(joined).find((candidate) => files.has(candidate)) ?? joined;
      return { ...found, target };
    });
    graph.set(path, { ...facts, imports });
  }
  return graph;
}

/**
 * The exports that no file of `users` (paths of the graph; all by default) takes: named imports,
 * re-exports passed on to a user, and `import * as`, `import()` and `export *` (which take all).
 */
export function unusedExports(graph, users = [...graph.keys()]) {
  const used = new Map([...graph.keys()].map((path) => [path, new Set()]));
  const everything = new Set();
  const take = (target, names) => {
    if (!graph.has(target)) return;
    if (names === '*') {
      if (everything.has(target)) return;
      everything.add(target);
      for (const found of graph.get(target).imports)
        if (found.kind === 're-export' && found.target) take(found.target, found.names);
      return;
    }
    const taken = used.get(target);
    for (const name of names) {
      if (taken.has(name)) continue;
      taken.add(name);
      // A name the target passes on from another file uses that file's export too.
      for (const found of graph.get(target).imports) {
        if (found.kind !== 're-export' || !found.target) continue;
        if (found.starred) take(found.target, [name]);
      }
    }
  };
  for (const path of users) {
    for (const found of graph.get(path)?.imports ?? [])
      if (found.target && !found.starred) take(found.target, found.names);
  }
  const unused = [];
  for (const [path, { exports }] of graph) {
    if (everything.has(path)) continue;
    for (const { name } of exports) if (!used.get(path).has(name)) unused.push({ path, name });
  }
  return unused;
}
