// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../link/state/build-config';
import { Analytics } from '../platform/analytics';
import { Platform } from '../platform/platform-facts';
import { wireSimulatedModule } from '../testing/wire';
import { errorDetails, ToolkitErrors } from '../toolkit/errors';
import { _reportError, errorReportText, runInErrorZone, toolkitErrorHook } from './error-zone';
import { initPlatformInformation } from './platform-information';

// Checks the platform facts that the start writes into BuildConfig, and the way of an uncaught
// error into a report. An error enters through ToolkitErrors or as a window error event, and
// BuildConfig.isDebug decides whether a toolkit error is only printed or also sent to Analytics.
// The flag and the hook are global, so the tests that raise errors set them first.
describe('platform information at start', () => {
  it('is read from the transport, and without one the start values stay', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Has to run before the simulated module is wired, to show that the start values 1 and 0 stay.
    await initPlatformInformation();
    expect([BuildConfig.versionValue, BuildConfig.isPad]).toEqual([1, 0]);
    wireSimulatedModule({ os: 'ios', deviceType: 'iPad', osVersion: 'iPadOS 17.5', appVersion: '3.1.2' });
    await initPlatformInformation();
    // The version is held as a number, 3.1.2 as 312, and the iPad flag as 1.
    expect([BuildConfig.isPad, BuildConfig.versionValue, BuildConfig.osVersion, Platform.isIOS]).toEqual([
      1,
      312,
      'iPadOS 17.5',
      true,
    ]);
  });
});

describe('uncaught errors', () => {
  it('the report is the error text, a line feed and the stack, the text given once', () => {
    const error = new Error('boom');
    const text = errorReportText(error);
    expect(text.startsWith('Error: boom\n')).toBe(true);
    // In V8 a stack already opens with the error text, so simply joining text and stack would give
    // it twice; equal first and last positions rule that out.
    expect(text.indexOf('Error: boom')).toBe(text.lastIndexOf('Error: boom'));
    expect(errorReportText('plain text', 'at here')).toBe('plain text\nat here');
  });

  it('a debug build prints a toolkit error and reports nothing', () => {
    BuildConfig.isDebug = true;
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    ToolkitErrors.onError = toolkitErrorHook;
    ToolkitErrors.report(errorDetails(new Error('boom'), 'building'));
    expect(printed).toHaveBeenCalled();
    expect(Analytics.sent).toEqual([]);
  });

  it('a release build sends exactly one report per error, from the toolkit hook or the window', () => {
    BuildConfig.isDebug = false;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    ToolkitErrors.onError = toolkitErrorHook;
    runInErrorZone(
      window,
      (error) => void _reportError(error),
      () => {},
    );
    ToolkitErrors.report(errorDetails(new Error('in a build'), 'building'));
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('in a handler') }));
    // The first line of a record's name is the error text. Comparing the whole list also fails if
    // either error is reported twice.
    const reports = Analytics.sent.map((record) => record.name.split('\n')[0]);
    expect(reports).toEqual(['Error: in a build', 'TypeError: in a handler']);
  });
});
