/*
 * Checks that a failed import of the English texts is not remembered: the first load rejects, and
 * the next one imports again and yields the table.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./texts-en');
  vi.resetModules();
});

it('loads a table that did not load at the next call', async () => {
  vi.resetModules();
  let refusals = 1;
  vi.doMock('./texts-en', async (importOriginal) => {
    if (refusals-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return importOriginal();
  });
  const { loadTextTable } = await import('./localizations');
  await expect(loadTextTable('en')).rejects.toThrow();
  await expect(loadTextTable('en')).resolves.toHaveProperty('edit', 'Edit');
});
