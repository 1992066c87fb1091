// The one table of the metronome's patterns as the app shows them: per note value a list of
// patterns, each with its three picture names, its decoded dial picture (filled in by the
// metronome tab) and its index, the pattern number sent to the sound engine.

import { onTestReset } from '../platform/test-resets';
import { firstPictureNumber, noteRhythms, noteValues } from './note-rhythms';

/** A decoded picture the dial can draw. */
export interface Picture {
  readonly width: number;
  readonly height: number;
}

export class NoteDataBean {
  /** The decoded `dialImage`; null until the metronome tab has decoded it. */
  dialImageData: Picture | null = null;

  constructor(
    /** The button picture while this pattern is the chosen one. */
    readonly selectedImage: string,
    /** The button picture otherwise. */
    readonly unselectedImage: string,
    /** The picture drawn inside the tempo dial. */
    readonly dialImage: string,
    /** The position in its note value's list, and the pattern number the engine gets. */
    readonly index: number,
    /** What the pattern plays (note-rhythms.ts). */
    readonly rhythm: string,
  ) {}
}

/** The three asset names of the pattern with picture number `k` of note value `v`. */
function patternPictureNames(v: number, k: number): { selected: string; unselected: string; dial: string } {
  return {
    selected: `asset/images/tempo_1_${v}w_${k}.png`,
    unselected: `asset/images/tempo_1_${v}_${k}.png`,
    dial: `asset/images/tempo_1_${v}w_${k}w.png`,
  };
}

let instance: MetronomeNoteData | null = null;

export class MetronomeNoteData {
  readonly noteDataList: NoteDataBean[][] = [];
  readonly noteValues: readonly number[] = noteValues;

  private constructor() {
    this.initData();
  }

  /** The table, made at its first use and kept for the run. */
  static getInstance(): MetronomeNoteData {
    instance ??= new MetronomeNoteData();
    return instance;
  }

  /** Fills one list per note value; picture numbers count on through the whole table. */
  initData(): void {
    let k = firstPictureNumber;
    this.noteValues.forEach((v, position) => {
      const list: NoteDataBean[] = [];
      this.noteDataList.push(list);
      (noteRhythms[position] ?? []).forEach((rhythm, index) => {
        const names = patternPictureNames(v, k++);
        list.push(new NoteDataBean(names.selected, names.unselected, names.dial, index, rhythm));
      });
    });
  }

  /** The table's own list of the note value (not a copy); the first list for a value it lacks. */
  getCurrentNoteDataList(noteValue: number): NoteDataBean[] {
    const position = this.noteValues.indexOf(noteValue);
    const first = this.noteDataList[0] ?? [];
    if (position < 0) return first;
    return this.noteDataList[position] ?? first;
  }
}

onTestReset(() => {
  instance = null;
});
