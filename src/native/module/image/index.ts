// The simulated module's data images and the module made from one. Each image function returns a
// fresh copy, so a test can change any value before it makes the module:
//
//   const image = defaultImage();
//   image.presets[3].pads[0].voice = 12;
//   const module = moduleFromImage(image);

import { ModuleState } from '../module-state';
import { SimulatedModule } from '../simulated-module';
import type { ModuleImage } from './types';

export { compactImage } from './compact-image';
export { defaultImage } from './default-image';
export { imageProblems } from './image-problems';
export type * from './types';

/** A module whose state is made from this image (the default image when none is given). */
export function moduleFromImage(image?: ModuleImage): SimulatedModule {
  return new SimulatedModule(new ModuleState(image));
}
