// The metronome tab's 47 pictures (the rings, the default pattern and each pattern's dial picture),
// each decoded once for the app's run. The main page starts them in idle time, so that the tab
// usually finds them ready when it is first shown and builds once; otherwise it waits for them all.

import { onTestReset } from '../platform/test-resets';
import { MetronomePictures } from './metronome-pictures';
import { MetronomeNoteData, type Picture } from './note-patterns';

/**
 * Decodes a packaged picture at its own size, off the main thread: a picture first drawn while
 * still undecoded would be decoded by the drawing, in the middle of a frame.
 */
async function decodePicture(name: string): Promise<Picture> {
  const image = new Image();
  image.src = name;
  try {
    await image.decode();
  } catch {
    throw new Error(`the picture ${name} could not be decoded`);
  }
  return image;
}

/** Where the tab gets its pictures; tests put in their own. */
export const MetronomeTabParts = {
  loadPicture: decodePicture as (name: string) => Promise<Picture>,
};

export interface PictureLoad {
  /** Settles when the decoding has, either way. */
  readonly done: Promise<void>;
  settled: boolean;
  picture: Picture | null;
  error: unknown;
}

const loads = new Map<string, PictureLoad>();

onTestReset(() => loads.clear());

/** The decoding of the picture, started at the first call. */
export function pictureLoad(name: string): PictureLoad {
  let load = loads.get(name);
  if (!load) {
    const started: PictureLoad = { done: Promise.resolve(), settled: false, picture: null, error: null };
    (started as { done: Promise<void> }).done = MetronomeTabParts.loadPicture(name).then(
      (picture) => {
        started.picture = picture;
        started.settled = true;
      },
      (error: unknown) => {
        started.error = error;
        started.settled = true;
      },
    );
    load = started;
    loads.set(name, load);
  }
  return load;
}

/** The ring pictures and the default pattern's, in the order the tab asks for them. */
const ringPictureNames: readonly string[] = [
  MetronomePictures.innerRingTouched,
  MetronomePictures.innerRing,
  MetronomePictures.outerRing,
  MetronomePictures.defaultPattern,
];

/** The tab's 47 pictures, in the order it asks for them. */
export function tabPictureNames(): string[] {
  const table = MetronomeNoteData.getInstance();
  return [
    ...ringPictureNames,
    ...table.noteValues.flatMap((noteValue) =>
      table.getCurrentNoteDataList(noteValue).map((pattern) => pattern.dialImage),
    ),
  ];
}

/** Starts decoding all 47 pictures. */
export function preloadTabPictures(): void {
  for (const name of tabPictureNames()) pictureLoad(name);
}
