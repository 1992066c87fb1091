// Test helper: the simulated module serves chosen files altered (or replaced) and every other file
// as its image lays it out, so a reader's failure paths can be driven with one changed file.

import { fileDumpEngine } from '../native/module/file-dump-engine';
import type { SimulatedModule } from '../native/module/simulated-module';

export type FileChange = readonly number[] | ((original: number[]) => number[]);

export function alterModuleFiles(module: SimulatedModule, changes: ReadonlyMap<number, FileChange>): void {
  const engine = fileDumpEngine(module);
  const image = engine.files;
  engine.files = {
    read(fileNumber) {
      const change = changes.get(fileNumber);
      const original = image.read(fileNumber);
      if (change === undefined) return original;
      return typeof change === 'function' ? change(original ?? []) : [...change];
    },
    write: (fileNumber, data) => image.write(fileNumber, data),
  };
}

export function alterModuleFile(module: SimulatedModule, fileNumber: number, change: FileChange): void {
  alterModuleFiles(module, new Map([[fileNumber, change]]));
}

/** The file as the module's image lays it out now. */
export function moduleFile(module: SimulatedModule, fileNumber: number): number[] {
  return fileDumpEngine(module).files.read(fileNumber) ?? [];
}
