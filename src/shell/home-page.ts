// The root view's first page.

import type { StatefulWidget } from '../toolkit/widget';
import { StartPage } from './start-page';

const startPage = () => new StartPage();

export let homePage: () => StatefulWidget = startPage;

/** Tests start the root with a first page of their own. */
export function setHomePageForTest(make: () => StatefulWidget): void {
  homePage = make;
}

export function resetHomePageForTest(): void {
  homePage = startPage;
}
