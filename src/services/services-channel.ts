// The root view's handler of the native side's calls on the services channel: small, so that the
// first page carries it without the bridge, whose code loads with the first call (no call comes
// before the native services are up, after the first paint).

import { type MethodCall, MethodChannel } from '../platform/channel';
import { metronomeChannelName } from './services-channel-name';

/** Installs the handler of the native side's calls, replacing an earlier one. */
export function installServicesHandler(): void {
  new MethodChannel(metronomeChannelName).setMethodCallHandler(async (call: MethodCall) => {
    const { PluginMetronome } = await import('./plugin-metronome');
    return PluginMetronome.handleNativeCall(call);
  });
}
