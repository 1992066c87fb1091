// The metronome's rhythm patterns: for each note value (the beat is one such note), the list of
// patterns that divide one beat. The sound engine plays them, the pattern pictures are drawn from
// them, and the pattern sheet lists them, so this one table is what they all read. It imports
// nothing: the native sound engine reads it too.
//
// A pattern is written as a grid across one beat: the number of characters is the grid's division,
// "x" a click on that slot and "-" an empty slot. A note lasts until the next click or the end of
// the beat, so "x--x" is a dotted note and a short one, and "-x" starts with a rest. A division of
// 3, 5 or 6 is a tuplet.

/** The selectable note values, in the order of their index (the index is what the engine gets). */
export const noteValues: readonly number[] = [2, 4, 8, 16, 32];

/** Per note value index, the patterns in their order; index 0 is always one click on the beat. */
export const noteRhythms: readonly (readonly string[])[] = [
  // Half-note beats.
  [
    'x',
    'xx',
    'xxx',
    'xxxx',
    'x-xx',
    'xxx-',
    'xx-x',
    'x--x',
    'xx--',
    '-x',
    'xxxxxx',
    'xxxxxxxx',
    'x-x',
    '-xxx',
    'x--x--x-',
    'x---xxxx',
  ],
  // Quarter-note beats.
  ['x', 'xx', 'xxx', 'xxxx', 'x-xx', 'xxx-', 'xx-x', 'x--x', 'xx--', '-x', 'xxxxxx', 'x-x', 'xxxxx', '-xxx'],
  // Eighth-note beats.
  ['x', 'xx', 'xxx', 'xxxx', 'x-xx', 'xxx-', 'x--x', '-x'],
  // Sixteenth-note beats.
  ['x', 'xx', 'xxx', '-x'],
  // Thirty-second-note beats.
  ['x'],
];

/** The first picture number of each note value's list; they count on through the whole table. */
export const firstPictureNumber = 7;

/** The onsets of a pattern as fractions of the beat, 0 ≤ f < 1, in order. */
export function rhythmOnsets(rhythm: string): number[] {
  const onsets: number[] = [];
  for (let slot = 0; slot < rhythm.length; slot++)
    if (rhythm[slot] === 'x') onsets.push(slot / rhythm.length);
  return onsets;
}

/** The pattern the engine plays for a note value index and pattern index; pattern 0 for one it lacks. */
export function rhythmOf(notePos: number, pattern: number): string {
  const list = noteRhythms[notePos] ?? noteRhythms[0] ?? ['x'];
  return list[pattern] ?? list[0] ?? 'x';
}
