// The beat and pattern sheet: it rises from the bottom over the metronome tab; the upper quarter
// steps the beats per bar and the note value around the time signature, the rest lists the note
// value's patterns. A tap above it, a downward drag or the back key closes it; closing changes nothing.

import { type PointerEvent, useReducer, useRef, useState } from 'react';
import { ImageButton } from '../components/plus-minus/plus-minus-button';
import { Style } from '../frame/style';
import { controlNames } from '../frame/texts/control-names';
import { Strings } from '../frame/texts/strings';
import { BuildConfig } from '../link/state/build-config';
import type { BuildContext } from '../toolkit/context';
import { DialogRoute, Navigator } from '../toolkit/navigator';
import { useListenable } from '../toolkit/view';
import type { MetronomeControls, StepOperation } from './metronome-controls';
import { MetronomePictures } from './metronome-pictures';
import { MetronomeNoteData } from './note-patterns';

const isPad = () => BuildConfig.isPad !== 0;

/**
 * The steppers as drawn on most screens: two buttons a side, each its picture with 8 of padding at
 * either side, around the time signature, which takes up to this much room. A screen narrower
 * than that needs the narrow form: buttons without padding under their label, in three equal cells.
 */
const signatureRoom = 100;
const buttonPadding = 16;

function steppersFitWide(screenWidth: number, icon: number): boolean {
  return 4 * (icon + buttonPadding) + signatureRoom <= screenWidth;
}

/** A downward drag past this share of the sheet's height closes it. */
const closeShare = 0.25;
/** Movement (px) before a press on the steppers becomes a drag. */
const dragSlop = 8;

export function showBeatSheet(context: BuildContext, controls: MetronomeControls): Promise<unknown> {
  const route = new DialogRoute(
    () => <BeatSheet controls={controls} close={() => route.navigator?.pop()} />,
    {
      label: 'beat sheet',
      semanticLabel: controlNames().beatSheet,
    },
  );
  return Navigator.of(context).push(route);
}

function Stepper({
  title,
  minus,
  plus,
  controls,
  markSheet,
  testId,
}: {
  title: string;
  minus: StepOperation;
  plus: StepOperation;
  controls: MetronomeControls;
  markSheet: () => void;
  testId: string;
}) {
  const icon = isPad() ? 70 : 50;
  return (
    <div className="beat-sheet-cell" data-testid={testId}>
      <span className="beat-sheet-label" style={{ fontSize: isPad() ? 23 : 14 }}>
        {title}
      </span>
      <div className="beat-sheet-stepper">
        <ImageButton
          src={MetronomePictures.sheetMinus}
          size={icon}
          label={`${title} -`}
          onPressed={() => controls.step(minus, markSheet)}
        />
        <ImageButton
          src={MetronomePictures.sheetPlus}
          size={icon}
          label={`${title} +`}
          onPressed={() => controls.step(plus, markSheet)}
        />
      </div>
    </div>
  );
}

function BeatSheet({ controls, close }: { controls: MetronomeControls; close: () => void }) {
  const provider = controls.provider;
  const [, markSheet] = useReducer((n: number) => n + 1, 0);
  useListenable(provider);
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<number | null>(null);
  const height = Style.height600;
  const patterns = MetronomeNoteData.getInstance().getCurrentNoteDataList(provider.currentNoteValue);
  const cellWidth = Style.screenWidthSize / 4;
  const cellHeight = cellWidth / 1.5;
  // The narrow form's band grows to hold a label over its buttons; the pattern grid takes the rest.
  const narrow = !steppersFitWide(Style.screenWidthSize, isPad() ? 70 : 50);

  // Taps on the steppers stay taps: the drag takes the pointer only once it has moved down a little.
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    dragStart.current = event.clientY;
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current === null) return;
    const moved = Math.max(0, event.clientY - dragStart.current);
    if (moved > dragSlop && !event.currentTarget.hasPointerCapture?.(event.pointerId))
      event.currentTarget.setPointerCapture?.(event.pointerId);
    if (moved > dragSlop || drag > 0) setDrag(moved);
  };
  const onUp = () => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    if (drag > height * closeShare) close();
    else setDrag(0);
  };

  return (
    <div
      className="beat-sheet"
      data-testid="beat-sheet"
      style={{ height, transform: drag > 0 ? `translateY(${drag}px)` : undefined }}
    >
      <div
        className={narrow ? 'beat-sheet-steppers beat-sheet-narrow' : 'beat-sheet-steppers'}
        style={narrow ? { minHeight: height / 4 } : { height: height / 4 }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <Stepper
          title={Strings.division}
          minus="cuteBeat"
          plus="addBeat"
          controls={controls}
          markSheet={markSheet}
          testId="beat-sheet-beats"
        />
        <div className="beat-sheet-cell">
          <div
            className="beat-sheet-signature"
            data-testid="beat-sheet-signature"
            style={{ fontSize: isPad() ? 40 : 28 }}
          >
            {`${provider.currentBeatValue}/${provider.currentNoteValue}`}
          </div>
        </div>
        <Stepper
          title={Strings.beats}
          minus="cuteNote"
          plus="addNote"
          controls={controls}
          markSheet={markSheet}
          testId="beat-sheet-notes"
        />
      </div>
      <div
        className="beat-sheet-patterns"
        data-testid="beat-sheet-patterns"
        style={narrow ? { flex: '1 1 0', minHeight: 0 } : { height: (height * 3) / 4 }}
      >
        {patterns.map((pattern) => {
          const chosen = pattern.index === provider.mNoteSubDivision;
          return (
            <button
              key={pattern.selectedImage}
              type="button"
              className="beat-sheet-pattern"
              data-testid={`beat-sheet-pattern-${pattern.index}`}
              aria-label={controlNames().pattern(pattern.index + 1)}
              aria-pressed={chosen}
              style={{ width: cellWidth, height: cellHeight }}
              onClick={() => controls.pickPattern(pattern, markSheet)}
            >
              <img
                src={chosen ? pattern.selectedImage : pattern.unselectedImage}
                alt=""
                style={{ maxWidth: Math.min(150, cellWidth), maxHeight: Math.min(150, cellHeight) }}
                draggable={false}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}
