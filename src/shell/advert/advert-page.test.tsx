// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '../../platform/files';
import { wireSimulatedServices } from '../../testing/services';
import { tempFilesPerTest } from '../../testing/temp-files';
import { PageRoute } from '../../toolkit/navigator';
import { ScreenUtil } from '../../toolkit/screen';
import { type RenderedApp, renderNavigator, settle } from '../../toolkit/testing-dom';
import { StatelessWidget } from '../../toolkit/widget';
import { AdvertPage } from './advert-page';

/**
 * The route beneath the advert, so that closing the advert leaves exactly one route in the
 * navigator.
 */
class Home extends StatelessWidget {
  build() {
    return <p>home</p>;
  }
}

tempFilesPerTest();
let app: RenderedApp;
let closed: Promise<unknown>;

beforeEach(() => {
  ScreenUtil.setScreenSize({ width: 390, height: 844 });
  // jsdom does not implement object URLs, so both functions are assigned here instead of spied on.
  // The fixed address lets a test recognise the picture and its release.
  URL.createObjectURL = vi.fn(() => 'blob:advert');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => cleanup());

async function open(imagePath: string, url: string): Promise<void> {
  app = renderNavigator(new Home());
  // The fake clock must be in place before the push, since the page starts its countdown in
  // initState and a timer made earlier would run in real time.
  vi.useFakeTimers();
  await settle(() => {
    // The promise is kept, not awaited: it settles only when the route closes, so waiting here
    // would never end.
    closed = app.navigator.push(new PageRoute(new AdvertPage(imagePath, url)));
  });
}

const skip = () => screen.getByTestId('advert-skip');
const tick = (ms = 1000) => settle(() => vi.advanceTimersByTime(ms));
const isOpen = () => screen.queryByTestId('advert-page') !== null;

describe('the splash advert page', () => {
  it('counts down from 5 and closes itself on the fifth tick', async () => {
    await open('', '');
    expect(skip().textContent).toBe('倒计 5 s');
    for (const shown of [4, 3, 2, 1]) {
      await tick();
      expect(skip().textContent).toBe(`倒计 ${shown} s`);
    }
    // The fifth tick takes the countdown from 1 to 0 and closes the page in the same callback. The
    // route is popped without a value, hence the undefined result.
    await tick();
    expect(isOpen()).toBe(false);
    await expect(closed).resolves.toBeUndefined();
  });

  it('closes at once from the skip button, and no tick follows', async () => {
    await open('', '');
    await tick(2000);
    await settle(() => fireEvent.click(skip()));
    expect(isOpen()).toBe(false);
    expect(app.navigator.routes).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes with the back key and stops its countdown', async () => {
    await open('', '');
    // This pop does not go through jumpMainActivity, so here it is dispose that cancels the timer.
    await settle(() => app.navigator.maybePop());
    expect(isOpen()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens its link from the lower two thirds and keeps counting', async () => {
    const services = wireSimulatedServices();
    services.script('jumpBrowser', 'ok');
    await open('', 'https://example.com/offer');
    const area = screen.getByTestId('advert-link-area');
    // On a screen 844 high the area starts at about 281.3 and is about 562.7 tall, which together
    // reach the bottom edge exactly.
    expect([area.style.top, area.style.height]).toEqual([`${844 / 3}px`, `${(844 * 2) / 3}px`]);
    await settle(() => fireEvent.click(area));
    expect(services.calls).toContainEqual({
      method: 'jumpBrowser',
      arguments: { url: 'https://example.com/offer' },
    });
    await tick();
    expect(skip().textContent).toBe('倒计 4 s');
  });

  it('has no tap area without a link', async () => {
    await open('', '');
    expect(screen.queryByTestId('advert-link-area')).toBeNull();
  });

  it('shows the picture file, and goes on without one that cannot be read', async () => {
    await fileSystem().createDirectory('/pic');
    await fileSystem().writeBytes('/pic/ad.png', new Uint8Array([137, 80, 78, 71]));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open('/pic/ad.png', '');
    // The file is read asynchronously, so the picture arrives after the page. While waiting,
    // vitest moves the fake clock on in small steps, which is why no countdown value is expected
    // here.
    await vi.waitFor(() =>
      expect(screen.getByTestId('advert-splash-picture').getAttribute('src')).toBe('blob:advert'),
    );
    await settle(() => fireEvent.click(skip()));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:advert');
    // The failed read is caught and logged inside loadPicture, so the timer is untouched and one
    // tick still takes 5 to 4.
    await open('/pic/missing.png', '');
    await tick();
    expect(screen.queryByTestId('advert-splash-picture')).toBeNull();
    expect(skip().textContent).toBe('倒计 4 s');
  });
});
