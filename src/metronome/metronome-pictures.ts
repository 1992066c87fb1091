// The metronome's packaged pictures (drawn by scripts/draw-metronome-pictures.mjs).

export const MetronomePictures = {
  play: 'asset/images/metronome_play.png',
  stop: 'asset/images/metronome_stop.png',
  buttonIdle: 'asset/images/metronome_note_noselect.png',
  buttonLit: 'asset/images/metronome_note_select.png',
  sheetMinus: 'asset/images/metronome_note_cute.png',
  sheetPlus: 'asset/images/metronome_note_add_.png',
  dialMinus: 'asset/images/metronome_cute_.png',
  dialPlus: 'asset/images/metronome_add.png',
  innerRingTouched: 'asset/images/metronome_inner_onTap.png',
  innerRing: 'asset/images/metronome_inner_unTap.png',
  outerRing: 'asset/images/metronome_outer_circle.png',
  defaultPattern: 'asset/images/tempo_1_4w_23w.png',
} as const;
