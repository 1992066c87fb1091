// What the settings drawer opens that a later feature builds: the trigger settings page. It is
// registered at start-up; until it is, the trigger entry keeps its rules (a notice while no module
// is linked) and opens nothing.

import { onTestReset } from '../platform/test-resets';
import type { StatefulWidget } from '../toolkit/widget';

export const SettingsParts = {
  /** The trigger settings page. */
  triggerPage: null as (() => StatefulWidget) | null,
};

function resetSettingsPartsForTest(): void {
  SettingsParts.triggerPage = null;
}

onTestReset(resetSettingsPartsForTest);
