/*
 * Checks the channel layer in both directions: the app calling a registered native side through
 * MethodChannel, and a native side calling the app through callApp. Handlers record the arguments
 * they receive, so the tests can compare them with what was sent and with what came back. The
 * tests share the channel name 'c' and the module's one table of registrations, so they rely on it
 * being cleared in between.
 */
import { describe, expect, it } from 'vitest';
import {
  ChannelDouble,
  callApp,
  channelDouble,
  channelInt,
  MethodChannel,
  PlatformException,
  registerNativeSide,
} from './channel';

describe('method channel', () => {
  it('fails with a channel error when no native side is registered', async () => {
    await expect(new MethodChannel('none').invokeMethod('x')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'NO_NATIVE_SIDE',
    });
  });

  it('passes native failures through and copies values across', async () => {
    const kept: unknown[] = [];
    registerNativeSide('c', {
      handle: (call) => {
        kept.push(call.arguments);
        if (call.method === 'fail') throw new PlatformException('UNAVAILABLE', 'not here');
        return call.arguments;
      },
    });
    const channel = new MethodChannel('c');
    const sent = { list: [1, 2] };
    const back = await channel.invokeMethod<typeof sent>('echo', sent);
    expect(back).toEqual(sent);
    expect(back).not.toBe(sent);
    // The handler returns the very object it received, so the two checks together show a copy on
    // the way in and another on the way out.
    expect(kept[0]).not.toBe(sent);
    await expect(channel.invokeMethod('fail')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('carries what a platform codec carries, and nothing else', async () => {
    registerNativeSide('c', { handle: (call) => call.arguments });
    const channel = new MethodChannel('c');
    const sent = { time: 5, data: Uint8Array.of(0x99, 38, 90), list: [1, 'two', null, true] };
    const back = await channel.invokeMethod<typeof sent>('echo', sent);
    expect(back).toEqual(sent);
    expect(back.data).toBeInstanceOf(Uint8Array);
    expect(back.data).not.toBe(sent.data);
    // None of these is a plain object by its constructor's name, or an object at all for the
    // function, so copying the arguments fails before the handler runs.
    for (const value of [new Date(0), new Map(), () => 1, new (class Kit {})()]) {
      await expect(channel.invokeMethod('echo', value)).rejects.toMatchObject({ code: 'BAD_ARGUMENT' });
    }
  });

  it('keeps ints and doubles apart, a whole double included, in both directions', async () => {
    const seen: unknown[] = [];
    registerNativeSide('c', {
      handle: (call) => {
        seen.push(call.arguments);
        // Results are typed like arguments: 3 stays an int, 0.8 is wrapped without being asked,
        // and 500 needs the wrapper to count as a double.
        return { beat: 3, length: new ChannelDouble(500), ratio: 0.8 };
      },
    });
    const back = await new MethodChannel('c').invokeMethod<Record<string, unknown>>('echo', {
      tempo: 120,
      length: new ChannelDouble(250),
      fraction: 62.5,
    });
    const sent = seen[0] as Record<string, unknown>;
    expect([channelInt(sent.tempo), channelDouble(sent.tempo)]).toEqual([120, null]);
    expect([channelInt(sent.length), channelDouble(sent.length)]).toEqual([null, 250]);
    expect(channelDouble(sent.fraction)).toBe(62.5);
    expect([channelInt(back.beat), channelDouble(back.length), channelDouble(back.ratio)]).toEqual([
      3, 500, 0.8,
    ]);
    expect(String(back.length)).toBe('500.0');

    const reports: unknown[] = [];
    new MethodChannel('c').setMethodCallHandler((call) => reports.push(call.arguments));
    await callApp('c', 'report', [new ChannelDouble(1000), 1000, Number.NaN]);
    const [double, int, nan] = reports[0] as unknown[];
    expect([channelDouble(double), channelInt(double)]).toEqual([1000, null]);
    expect([channelInt(int), channelDouble(int)]).toEqual([1000, null]);
    // NaN is not an integer, so it crosses as a double.
    expect(channelDouble(nan)).toBeNaN();
  });

  it('drops calls from the native side until the app installs a handler', async () => {
    const calls: string[] = [];
    // A handler left over from the previous test would answer here; the call is not queued either,
    // so 'early' never reaches the handler installed next.
    expect(await callApp('c', 'early', 1)).toBeUndefined();
    new MethodChannel('c').setMethodCallHandler((call) => {
      calls.push(call.method);
      return 'answer';
    });
    expect(await callApp('c', 'late', 2)).toBe('answer');
    expect(calls).toEqual(['late']);
  });
});
