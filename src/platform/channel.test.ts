import { describe, expect, it } from 'vitest';
import { callApp, MethodChannel, PlatformException, registerNativeSide } from './channel';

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
    for (const value of [new Date(0), new Map(), () => 1, new (class Kit {})()]) {
      await expect(channel.invokeMethod('echo', value)).rejects.toMatchObject({ code: 'BAD_ARGUMENT' });
    }
  });

  it('drops calls from the native side until the app installs a handler', async () => {
    const calls: string[] = [];
    expect(await callApp('c', 'early', 1)).toBeUndefined();
    new MethodChannel('c').setMethodCallHandler((call) => {
      calls.push(call.method);
      return 'answer';
    });
    expect(await callApp('c', 'late', 2)).toBe('answer');
    expect(calls).toEqual(['late']);
  });
});
