// The release the version service of a test's cloud stand-in offers, on both platforms.

import type { CloudStandIn } from '../../../cloud/stand-in';
import type { VersionEntry } from '../../../cloud/version-service';

/** Offers the release; without changes it is the simulated app's own version 1.0.0 (100): no upgrade. */
export function offerRelease(standIn: CloudStandIn, entry: Partial<VersionEntry> = {}): void {
  const full: VersionEntry = {
    versionLatest: '100',
    versionLow: '100',
    url: `${standIn.url}packages/none.apk`,
    noteZh: '',
    noteEn: '',
    ...entry,
  };
  for (const platform of ['Android', 'App Store'] as const) standIn.versions.setList(17, platform, [full]);
}
