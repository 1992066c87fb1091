// What the app tells the module about itself: going to the background and back, and its audio.

import { type CommandHandler, outcome } from './answer';

const cmdStopConnect = 2;
const cmdAudioStatus = 9;

const stopConnect: CommandHandler = (payload, state) => {
  const status = payload[2];
  if (payload.length !== 3 || status === undefined) return outcome(cmdStopConnect, false);
  state.appStatus = status;
  return outcome(cmdStopConnect, true);
};

// [9, 0, 3, source 0, source 1, source 2]: the count of sources, then i (+ 128 while playing).
const audioStatus: CommandHandler = (payload, state) => {
  const [, , count, ...sources] = payload;
  if (count === undefined || sources.length !== count) return outcome(cmdAudioStatus, false);
  state.audioSources = sources;
  return outcome(cmdAudioStatus, true);
};

export const appStateCommandHandlers: ReadonlyArray<[number, CommandHandler]> = [
  [cmdStopConnect, stopConnect],
  [cmdAudioStatus, audioStatus],
];
