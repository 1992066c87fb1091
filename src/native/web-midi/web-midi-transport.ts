// The browser's own MIDI transport behind the "pluginusble" channel: a module on a USB cable
// through Web MIDI, or over Bluetooth LE MIDI through Web Bluetooth. It answers the app's calls and
// makes the native side's calls to the app as a phone's transport does; the simulated transport
// (src/native/transport/simulated-transport.ts) is the model of what the app relies on.

import { hasAppHandler, type MethodCall, type NativeSide, PlatformException } from '../../platform/channel';
import { notifyApp, playedNoteArgument, transportChannel } from '../transport/app-calls';
import { BleMidiLink, type BluetoothLike, type ScanOutcome } from './ble-midi-link';
import { FrameExchange, TransportError } from './frame-exchange';
import { type MissingNotice, whatIsMissing } from './missing-notice';
import { moduleName, UsbMidiLink } from './usb-midi-link';

/**
 * The heartbeat is MIDI's Active Sensing (FE): a receiver that has heard one expects the next
 * within 300 ms, or takes the link for gone.
 */
export const heartbeatPeriodMs = 250;
const activeSensing = 0xfe;
/** While the app does not listen yet, a USB report waits and is looked at again this often. */
const appListenCheckMs = 200;

export interface WebMidiTransportOptions {
  info: Record<string, string>;
  /** The form of played notes: Android's time-stamped bytes or iOS's map. */
  os: 'android' | 'ios';
  /** `navigator.requestMIDIAccess`, or null where the browser has no Web MIDI. */
  requestMidiAccess: ((options: MIDIOptions) => Promise<MIDIAccess>) | null;
  /** `navigator.bluetooth`, or null where the browser has no Web Bluetooth. */
  bluetooth: BluetoothLike | null;
  /** Whether the page is handling a user's tap (`navigator.userActivation.isActive`). */
  userActive?: () => boolean;
  sendTimeoutMs?: number;
  /** How long after a send failed without an answer its answer is still looked for. */
  lateAnswerWindowMs?: number;
  /** How long a USB device has to answer the module's query. */
  usbQueryWindowMs?: number;
  /** Tells the user what is missing when a connect the user started reaches no module. */
  notice?: MissingNotice;
}

function frameOf(value: unknown): Uint8Array {
  if (!(value instanceof Uint8Array))
    throw new PlatformException('BAD_ARGUMENT', 'a frame must be a byte array');
  return value;
}

function indexOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new PlatformException('BAD_ARGUMENT', 'index must be an integer');
  }
  return value;
}

export class WebMidiTransport implements NativeSide {
  private readonly usb: UsbMidiLink;
  private readonly ble: BleMidiLink;
  private readonly usbFrames: FrameExchange;
  private readonly bleFrames: FrameExchange;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  /** The USB report that the app has not heard yet (it was not listening). */
  private usbReport: boolean | null = null;
  private usbReportCheck: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: WebMidiTransportOptions) {
    const exchange = {
      ...(options.sendTimeoutMs === undefined ? {} : { timeoutMs: options.sendTimeoutMs }),
      ...(options.lateAnswerWindowMs === undefined ? {} : { lateWindowMs: options.lateAnswerWindowMs }),
    };
    const ownMessage = (frame: Uint8Array) => void notifyApp('getSysExMessages', frame);
    this.usb = new UsbMidiLink({
      requestAccess: options.requestMidiAccess,
      linkChanged: (up) => {
        if (up) options.notice?.hide();
        else this.usbFrames.failAll('the USB link went down');
        this.reportUsb(up);
      },
      message: (bytes) => this.fromModule(this.usbFrames, bytes),
      ...(options.usbQueryWindowMs === undefined ? {} : { queryWindowMs: options.usbQueryWindowMs }),
    });
    this.ble = new BleMidiLink({
      bluetooth: options.bluetooth,
      userActive: () => this.userActive(),
      nearbyName: (name) => void notifyApp('getNearbyBleNames', name),
      adapterState: (state) => void notifyApp('sendBleStatus', state),
      message: (bytes) => this.fromModule(this.bleFrames, bytes),
      unlinked: (why) => this.bleFrames.failAll(why),
      linkLost: () => void notifyApp('sendBleStatus', 'STATE_DISCONNECTED'),
    });
    this.usbFrames = new FrameExchange((frame) => this.usb.write(frame), ownMessage, exchange);
    this.bleFrames = new FrameExchange((frame) => this.ble.write(frame), ownMessage, exchange);
  }

  handle(call: MethodCall): unknown {
    this.usb.start();
    switch (call.method) {
      case 'sendUsbMidiSystemMessage':
        return this.send(this.usb.isLinked, this.usbFrames, call.arguments, 'USB');
      case 'sendBleMidiSystemMessage':
        return this.send(this.ble.isLinked, this.bleFrames, call.arguments, 'Bluetooth');
      case 'connectBluetooth': {
        const tapped = this.userActive();
        return this.ble.connect(indexOf(call.arguments)).then((linked) => {
          if (linked) this.options.notice?.hide();
          else if (tapped) this.tellWhatIsMissing(null);
          return linked;
        });
      }
      case 'disconnectBluetooth':
        return this.ble.disconnect(indexOf(call.arguments));
      case 'refreshBluetooth':
      case 'openBluetoothPage': {
        const tapped = this.userActive();
        return this.ble.scan().then((outcome) => {
          if (tapped && !outcome.superseded) this.afterScan(outcome);
          return outcome.off === null;
        });
      }
      case 'startHeartBag':
        this.heartbeat ??= setInterval(() => this.beat(), heartbeatPeriodMs);
        return true;
      case 'getPlatformInformation':
        return { ...this.options.info };
      default:
        throw new PlatformException('NOT_IMPLEMENTED', `pluginusble has no method ${call.method}`);
    }
  }

  /** Stops the heartbeat, the waiting report and the USB queries (tests and benchmarks end a transport so). */
  dispose(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    if (this.usbReportCheck) clearTimeout(this.usbReportCheck);
    this.heartbeat = this.usbReportCheck = null;
    this.usb.dispose();
  }

  private userActive(): boolean {
    return (this.options.userActive ?? (() => true))();
  }

  /** A scan the user started that lists no module, while none is linked: the user hears why. */
  private afterScan(outcome: ScanOutcome): void {
    if (outcome.names.some((name) => moduleName.test(name))) return;
    this.tellWhatIsMissing(outcome.off);
  }

  private tellWhatIsMissing(bluetooth: ScanOutcome['off']): void {
    if (this.usb.isLinked || this.ble.isLinked) return;
    this.options.notice?.show(whatIsMissing(bluetooth, this.usb.midiAccess));
  }

  private send(linked: boolean, frames: FrameExchange, frame: unknown, route: string): Promise<Uint8Array> {
    const bytes = frameOf(frame);
    if (!linked) throw new PlatformException(TransportError.notConnected, `no module linked over ${route}`);
    return frames.send(bytes);
  }

  private fromModule(frames: FrameExchange, bytes: Uint8Array): void {
    const status = bytes[0] ?? 0;
    if (status === 0xf0) frames.receive(bytes);
    // Real-time bytes (the module's own Active Sensing, clock) are link upkeep, not messages.
    else if (status < 0xf8) void notifyApp('getMidiMessage', playedNoteArgument(this.options.os, [...bytes]));
  }

  /**
   * The app hears each USB report once it listens: a module already plugged in when the app
   * starts is reported when the app installs its handler, not lost before it.
   */
  private reportUsb(up: boolean): void {
    this.usbReport = up;
    if (this.usbReportCheck) return;
    const deliver = () => {
      this.usbReportCheck = null;
      const report = this.usbReport;
      if (report === null) return;
      if (!hasAppHandler(transportChannel)) {
        this.usbReportCheck = setTimeout(deliver, appListenCheckMs);
        return;
      }
      this.usbReport = null;
      void notifyApp('findUsbState', report);
    };
    deliver();
  }

  private beat(): void {
    const beat = Uint8Array.of(activeSensing);
    if (this.usb.isLinked) {
      try {
        this.usb.write(beat);
      } catch {
        // A port that went: the state change that follows unlinks it.
      }
    }
    if (this.ble.isLinked) this.ble.write(beat).catch(() => {});
  }
}
