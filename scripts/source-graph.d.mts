/** One import, re-export or `import()` of a module, as the source spells it. */
export interface SourceImport {
  specifier: string;
  /**
   * 'import' and 'side-effect' (`import './x'`) statements, 're-export' (`export … from`),
   * 'dynamic' (`import('./x')` calls) and 'import-type' (`import('./x').T` in a type).
   */
  kind: 'import' | 'side-effect' | 're-export' | 'dynamic' | 'import-type';
  /** Erased when compiled: `import type`, `export type … from`, an `import('./x')` type. */
  typeOnly: boolean;
  /** The names it takes ('default' for a default import), or '*' for the whole module. */
  names: readonly string[] | '*';
  /** `export * from`. */
  starred?: boolean;
  /** The repository path of the file a relative specifier names; null for a package. */
  target: string | null;
}

export interface SourceExport {
  name: string;
  typeOnly: boolean;
}

export interface SourceFacts {
  imports: readonly SourceImport[];
  exports: readonly SourceExport[];
  /** How often each identifier occurs in the file, declarations included (when asked for). */
  identifiers?: ReadonlyMap<string, number>;
}

export interface ParseOptions {
  identifiers?: boolean;
}

export type SourceGraph = ReadonlyMap<string, SourceFacts>;

export function readSourceTree(root: string, folder: string, names?: RegExp): Map<string, string>;
export function parseSources(
  files: ReadonlyMap<string, string>,
  options?: ParseOptions,
): Map<string, Omit<SourceFacts, 'imports'> & { imports: Omit<SourceImport, 'target'>[] }>;
export function closeParser(): void;
export function sourceGraph(
  files: ReadonlyMap<string, string>,
  options?: ParseOptions,
): Map<string, SourceFacts>;
export function unusedExports(
  graph: SourceGraph,
  users?: readonly string[],
): { path: string; name: string }[];
