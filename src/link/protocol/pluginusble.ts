// The app's only gateway to the native MIDI transport on the "pluginusble" channel.

import { LinkType } from '../events/events';
import * as bulk from './bulk-messages';
import { decodeBytes, encodeBytes } from './frame';
import { sendFrame, sendLink } from './frame-sender';
import { makeNativeMessageHandler } from './native-messages';
import { platformInformation, TransportMethod, transportChannel } from './transport-channel';

export { transportChannelName } from './transport-channel';

// The name is kept as spelled.
export class Pluginusble {
  static readonly channel = transportChannel;

  /** 0 sends by USB; any other value by Bluetooth. */
  static get linkType(): LinkType {
    return sendLink.type;
  }

  static set linkType(type: LinkType) {
    sendLink.type = type;
  }

  static encodeBytes(payload: ArrayLike<number>): Uint8Array {
    return encodeBytes(payload);
  }

  static decodeBytes(frame: ArrayLike<number>): number[] {
    return decodeBytes(frame);
  }

  /** Sends one frame by the method the current link needs and answers the raw reply frame. */
  static sendFrame(frame: Uint8Array): Promise<Uint8Array> {
    return sendFrame(frame);
  }

  /** Frames a command payload, sends it and answers the decoded reply. */
  static async sendMidiSystemMessage(payload: ArrayLike<number>): Promise<number[]> {
    return decodeBytes(await Pluginusble.sendFrame(encodeBytes(payload)));
  }

  // Bulk transfer messages (File Dump); the drivers that run whole transfers are in bulk-drivers.ts.
  static sendMidiSystemRequestBulkData(fileNumber: number): Promise<number> {
    return bulk.sendMidiSystemRequestBulkData(fileNumber);
  }

  static decodeRequsetBulkData(reply: ArrayLike<number>, fileNumber: number): number {
    return bulk.decodeRequsetBulkData(reply, fileNumber);
  }

  static sendMidiSystemHandshakingBulkData(
    code: number,
    packetNumber: number,
    resend: boolean,
  ): Promise<number[] | null> {
    return bulk.sendMidiSystemHandshakingBulkData(code, packetNumber, resend);
  }

  static decodeBulkDataBytes(
    message: ArrayLike<number>,
    packetNumber: number,
    resend: boolean,
  ): number[] | null {
    return bulk.decodeBulkDataBytes(message, packetNumber, resend);
  }

  static sendMidiSystemHeaderBulkData(fileNumber: number): Promise<number[] | null> {
    return bulk.sendMidiSystemHeaderBulkData(fileNumber);
  }

  static encodeBulkDataBytes(data: ArrayLike<number>, packetNumber: number): number[] {
    return bulk.encodeBulkDataBytes(data, packetNumber);
  }

  static sendMidiSystemDataPacketBulkData(
    packetNumber: number,
    data: ArrayLike<number>,
  ): Promise<number[] | null> {
    return bulk.sendMidiSystemDataPacketBulkData(packetNumber, data);
  }

  static sendMidiSystemHandingEndOfFile(packetNumber: number): Promise<number[]> {
    return bulk.sendMidiSystemHandingEndOfFile(packetNumber);
  }

  static async connectBluetooth(index: number): Promise<boolean> {
    try {
      return (
        (await Pluginusble.channel.invokeMethod<boolean>(TransportMethod.connectBluetooth, index)) === true
      );
    } finally {
      Pluginusble.linkType = LinkType.bluetooth;
    }
  }

  static async disconnectBluetooth(index: number): Promise<boolean> {
    return (
      (await Pluginusble.channel.invokeMethod<boolean>(TransportMethod.disconnectBluetooth, index)) === true
    );
  }

  static refreshBluetooth(): Promise<unknown> {
    return Pluginusble.channel.invokeMethod(TransportMethod.refreshBluetooth);
  }

  static openBlePage(): Promise<unknown> {
    return Pluginusble.channel.invokeMethod(TransportMethod.openBluetoothPage);
  }

  // The name is kept as spelled.
  static startHeartBag(): Promise<unknown> {
    return Pluginusble.channel.invokeMethod(TransportMethod.startHeartBag);
  }

  /** Installs the one handler for calls from the native side (replacing any earlier one). */
  static getNativeMessage(): void {
    Pluginusble.channel.setMethodCallHandler(
      makeNativeMessageHandler({
        setLinkType: (type) => {
          Pluginusble.linkType = type;
        },
      }),
    );
  }

  static get platformInformation(): Promise<Record<string, unknown>> {
    return platformInformation();
  }
}
