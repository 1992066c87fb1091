// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomDialog } from '../frame/dialogs/custom-dialog';
import { BuildConfig } from '../link/state/build-config';
import { HostPage } from '../testing/host-page';
import { wireSimulatedServices } from '../testing/services';
import { renderNavigator, settle } from '../toolkit/testing-dom';
import { registerFrameParts } from './main';

afterEach(() => {
  cleanup();
});

describe('the start-up wiring', () => {
  it("hands a tapped advert's link to the browser of the services channel", async () => {
    const services = wireSimulatedServices({ openUrl: () => {} });
    registerFrameParts();
    BuildConfig.languageType = 1;
    const app = renderNavigator(new HostPage());
    const context = app.navigator.routes[0]!.context;
    // Assigned inside the callback below, which the compiler cannot see, hence the `!`.
    let answer!: Promise<boolean>;
    await settle(() => {
      // The promise is kept, not awaited: the tap below settles it, so waiting for it here would
      // stall the test.
      answer = new CustomDialog().loadAdvertmentAlert(context, 'pic.png', 'https://example.com/offer');
    });
    await settle(() => fireEvent.click(screen.getByTestId('advert-picture')));
    await expect(answer).resolves.toBe(true);
    // An answer of true does not prove that the link has been opened, as the main page's
    // `openBrowser` starts the jump without handing back its promise. Polling allows for that
    // delay, and the exact list also rules out a second opening.
    await expect.poll(() => services.openedUrls).toEqual(['https://example.com/offer']);
  });
});
