// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../../cloud/http-kit';
import { startUpgradeHarness, type UpgradeHarness } from '../../testing/upgrade-harness';
import { BackKey } from '../../toolkit/back-key';
import { ToolkitErrors } from '../../toolkit/errors';
import { settle } from '../../toolkit/testing-dom';
import { checkUpgrade, type UpgradeCheckResult } from './upgrade-check';
import { UpgradePage } from './upgrade-page';

let harness: UpgradeHarness;

beforeEach(async () => {
  harness = await startUpgradeHarness('en');
});

afterEach(async () => {
  cleanup();
  await harness.close();
});

/** Starts the check; it ends when its dialog, if any, has closed. */
async function startCheck() {
  let result: UpgradeCheckResult | null = null;
  // The promise is returned inside an object on purpose: an async function that returned it
  // directly would make the caller wait for the whole check, and no test could then reach the open
  // dialog.
  const done = checkUpgrade(harness.context).then((value) => {
    result = value;
    return value;
  });
  // Lets a test ask whether the check is over without waiting for it.
  return { done, ended: () => result !== null };
}

/**
 * The last barrier in the document belongs to the dialog opened last.
 */
const barrier = () => screen.getAllByTestId('dialog-barrier').at(-1)!;

describe('the upgrade check', () => {
  // Covers both sides of the comparison: 10202 equals the running version and 10201 is below it.
  // In neither case is the lowest release above 10202, so nothing is forced.
  it.each([
    { name: 'an app as new as the latest release', latest: '10202', low: '10202' },
    { name: 'an app newer than the latest release', latest: '10201', low: '10100' },
  ])('shows nothing for $name', async ({ latest, low }) => {
    harness.release({ versionLatest: latest, versionLow: low });
    const { done } = await startCheck();
    expect(await done).toEqual({ outcome: null, forced: false });
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    expect(harness.topPage()).not.toBeInstanceOf(UpgradePage);
  });

  it('offers a newer release; a tap beside the dialog declines it and the check ends', async () => {
    harness.release({ versionLatest: '10203' });
    const check = await startCheck();
    const message = await screen.findByTestId('dialog-message');
    expect([message.textContent, screen.getByTestId('dialog-button').textContent]).toEqual([
      'A new version is now available. Please check now.',
      'Click to view',
    ]);
    // The check must still be pending here, since its caller relies on the end of the check to
    // know that the dialog has gone.
    expect(check.ended()).toBe(false);
    await settle(() => fireEvent.click(barrier()));
    // A declined offer is false, while null means that no dialog was shown.
    expect(await check.done).toEqual({ outcome: false, forced: false });
    expect(harness.topPage()).not.toBeInstanceOf(UpgradePage);
  });

  it('opens the optional upgrade page from the button', async () => {
    harness.release({ versionLatest: '10203' });
    const check = await startCheck();
    await settle(async () => fireEvent.click(await screen.findByTestId('dialog-button')));
    expect(await check.done).toEqual({ outcome: true, forced: false });
    expect((harness.topPage() as UpgradePage).forced).toBe(false);
  });

  it.each([
    {
      closedBy: 'its button',
      close: async () => {
        fireEvent.click(screen.getByTestId('dialog-button'));
      },
    },
    { closedBy: 'the back key', close: () => BackKey.press() },
  ])(
    'forces the upgrade below the lowest release, once the dialog is closed by $closedBy',
    async ({ close }) => {
      // Both numbers are above 10202, so the optional offer would apply too; the lowest release is
      // compared first and wins.
      harness.release({ versionLatest: '10300', versionLow: '10203' });
      const check = await startCheck();
      expect((await screen.findByTestId('dialog-message')).textContent).toBe(
        'The current version is too low. Please upgrade to the latest version.',
      );
      // The forced dialog cannot be dismissed from beside it, so after this tap the dialog must
      // still be there and the check still running.
      await settle(() => fireEvent.click(barrier()));
      expect([check.ended(), screen.queryByTestId('dialog-message') !== null]).toEqual([false, true]);
      await settle(close);
      // Either way of closing leads to the forced page; the dialog's own answer is not used for
      // the outcome.
      expect(await check.done).toEqual({ outcome: -1, forced: true });
      expect((harness.topPage() as UpgradePage).forced).toBe(true);
    },
  );

  it('ends without a dialog when the service cannot be asked', async () => {
    harness.standIn.route('GET', '/v1/vs/getVersionlist', () => json({ statusCode: -1 }, 503));
    expect(await (await startCheck()).done).toEqual({ outcome: null, forced: false });
    expect(screen.queryByTestId('dialog-message')).toBeNull();
  });

  // Each reply arrives with a good status but fails while the entry or its numbers are read. The
  // error is caught inside the check, so the caller still gets an ordinary result and the start of
  // the app goes on.
  it.each([
    [
      'a version number sent as a number',
      { statusCode: -1, content: [{ versionLatest: 10203, versionLow: '1' }] },
    ],
    ['an empty list', { statusCode: -1, content: [] }],
    [
      'a version text with dots',
      { statusCode: -1, content: [{ versionLatest: '1.02.03', versionLow: '1' }] },
    ],
  ])('reports %s as an uncaught error and ends without a dialog', async (_case, reply) => {
    harness.standIn.route('GET', '/v1/vs/getVersionlist', () => json(reply));
    const reported = vi.fn();
    // The hook is set before the check starts, as the report is made while the check runs.
    ToolkitErrors.onError = reported;
    expect(await (await startCheck()).done).toEqual({ outcome: null, forced: false });
    expect(reported).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog-message')).toBeNull();
  });
});
