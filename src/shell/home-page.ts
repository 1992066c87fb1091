// The root view's first page: the splash page, which leaves the main page as the only page.

import { onTestReset } from '../platform/test-resets';
import type { StatefulWidget } from '../toolkit/widget';
import { SplashPage } from './splash/splash-page';

const splashPage = () => new SplashPage();

export let homePage: () => StatefulWidget = splashPage;

/** Tests start the root with a first page of their own. */
export function setHomePageForTest(make: () => StatefulWidget): void {
  homePage = make;
}

function resetHomePageForTest(): void {
  homePage = splashPage;
}

onTestReset(() => resetHomePageForTest());
