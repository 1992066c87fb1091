// What the simulated module holds. It grows with the commands and files the module serves.

export class ModuleState {
  /** Number of kits the module offers (preset kits first, then user kits). */
  allKitCount = 30;
  /** The kit the module plays now. */
  currentKit = 0;
}
