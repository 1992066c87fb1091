// Sends one frame on the transport channel by the method the current link needs. It lies below the
// gateway (pluginusble.ts), so that the bulk messages, which the gateway exposes, send without
// importing it.

import { onTestReset } from '../../platform/test-resets';
import { LinkType } from '../events/events';
import { TransportMethod, transportChannel } from './transport-channel';

/** The link the frames go by: 0 sends by USB, any other value by Bluetooth (`Pluginusble.linkType`). */
export const sendLink: { type: LinkType } = { type: LinkType.usb };

/** Sends one frame and answers the raw reply frame; the link is read at each send. */
export async function sendFrame(frame: Uint8Array): Promise<Uint8Array> {
  const method = sendLink.type !== LinkType.usb ? TransportMethod.sendBle : TransportMethod.sendUsb;
  const reply = await transportChannel.invokeMethod<unknown>(method, frame);
  if (!(reply instanceof Uint8Array)) throw new TypeError(`${method} returned no frame`);
  return reply;
}

onTestReset(() => {
  sendLink.type = LinkType.usb;
});
