// The zones of the kit editor's drum picture and the notes that light them. A pad's whole-pad
// flag (…All) is lit only by the all-pads note -1 (the Common tab).

export const kitZoneFlags = [
  'snareSelected',
  'snareSelectedSide',
  'snareSelectedAll',
  'hihatSelected',
  'hihatSelectedSide',
  'hihatSelectedBell',
  'hihatSelectedAll',
  'hihatPedalSelected',
  'hihatPedalSelectedHalf',
  'crashSelected',
  'crashSelectedSide',
  'crashSelectedBell',
  'crashSelectedAll',
  'crash2Selected',
  'crash2SelectedSide',
  'crash2SelectedBell',
  'crash2SelectedAll',
  'tom1Selected',
  'tom1SelectedSide',
  'tom1SelectedAll',
  'tom2Selected',
  'tom2SelectedSide',
  'tom2SelectedAll',
  'tom3Selected',
  'tom3SelectedSide',
  'tom3SelectedAll',
  'tom4Selected',
  'tom4SelectedSide',
  'tom4SelectedAll',
  'kickSelected',
  'rideSelected',
  'rideSelectedSide',
  'rideSelectedBell',
  'rideSelectedAll',
  'afi1Selected',
  'afi2Selected',
] as const;

export type KitZoneFlag = (typeof kitZoneFlags)[number];

/** The all-pads note: every pad lit (the Common tab), or the selection forgotten. */
export const allPadsNote = -1;
/** The module has not been asked for its current pad yet. */
export const notAskedNote = -2;

/** Which notes light each flag. */
const litBy: Record<KitZoneFlag, readonly number[]> = {
  snareSelected: [37, 38],
  snareSelectedSide: [40],
  snareSelectedAll: [allPadsNote],
  hihatSelected: [46, 42, 23],
  hihatSelectedSide: [26, 22, 24],
  hihatSelectedBell: [84, 85],
  hihatSelectedAll: [allPadsNote],
  hihatPedalSelected: [44, 42, 22, 85, allPadsNote],
  hihatPedalSelectedHalf: [21, 23, 24],
  crashSelected: [49],
  crashSelectedSide: [55],
  crashSelectedBell: [82],
  crashSelectedAll: [allPadsNote],
  crash2Selected: [57],
  crash2SelectedSide: [52],
  crash2SelectedBell: [83],
  crash2SelectedAll: [allPadsNote],
  tom1Selected: [48],
  tom1SelectedSide: [50],
  tom1SelectedAll: [allPadsNote],
  tom2Selected: [45],
  tom2SelectedSide: [47],
  tom2SelectedAll: [allPadsNote],
  tom3Selected: [43],
  tom3SelectedSide: [58],
  tom3SelectedAll: [allPadsNote],
  tom4Selected: [41],
  tom4SelectedSide: [39],
  tom4SelectedAll: [allPadsNote],
  kickSelected: [35, 36, allPadsNote],
  rideSelected: [51],
  rideSelectedSide: [59],
  rideSelectedBell: [53],
  rideSelectedAll: [allPadsNote],
  afi1Selected: [56, allPadsNote],
  afi2Selected: [70, allPadsNote],
};

/** The flags a note lights; none for a note of no zone (27 to 34, 54, -2…). */
export function kitZonesOf(note: number): KitZoneFlag[] {
  return kitZoneFlags.filter((flag) => litBy[flag].includes(note));
}

export function noKitZonesLit(): Record<KitZoneFlag, boolean> {
  return Object.fromEntries(kitZoneFlags.map((flag) => [flag, false])) as Record<KitZoneFlag, boolean>;
}
