import { describe, expect, it } from 'vitest';
import { moduleKitName, renameValues } from './kit-name';

const allowed = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_ -';

describe('kit names for the module', () => {
  it.each([
    ['Groove_1', allowed, 'Groove_1'],
    ['Two words', allowed, 'Two words'],
    // A character the module does not take, or that is not printable ASCII: no name at all.
    ['Jazz!', allowed, null],
    ['Café', allowed, null],
    ['鼓组', allowed, null],
    ['tab\there', undefined, null],
    // Before the module told its characters, any printable ASCII goes.
    ['Jazz!', undefined, 'Jazz!'],
  ])('%j with %s → %j', (name, characters, sendable) => {
    expect(moduleKitName(name, characters)).toBe(sendable);
  });

  it('pads a short name with zero bytes to the module length and cuts a long one', () => {
    expect(renameValues(25, 'Mix', 12)).toEqual([25, 77, 105, 120, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(renameValues(25, 'TwelveLetter', 8)).toEqual([
      25,
      ...Array.from('TwelveLe', (c) => c.charCodeAt(0)),
    ]);
  });
});
