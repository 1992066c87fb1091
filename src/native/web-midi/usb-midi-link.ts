// The module on a USB cable, through Web MIDI. A module is an input and an output port of one
// device: the two carry the same name (and the same manufacturer, where both give one). The link
// follows the ports' state changes: up when such a pair is connected, down when either port goes.
// A linked device that has sent no System Exclusive message (another instrument, which answers
// nothing) gives way to a device plugged in after it.

import { PlatformException } from '../../platform/channel';
import { TransportError } from './frame-exchange';

export interface PortPair {
  readonly input: MIDIInput;
  readonly output: MIDIOutput;
}

/** The names the app shows for its module: they come first when several devices are plugged in. */
const moduleName = /QX|QT/;

/** The connected input and output ports of each device, a module's name first. */
export function pairPorts(inputs: Iterable<MIDIInput>, outputs: Iterable<MIDIOutput>): PortPair[] {
  const free = [...outputs].filter((output) => output.state === 'connected');
  const pairs: PortPair[] = [];
  for (const input of inputs) {
    if (input.state !== 'connected') continue;
    const sameName = free.filter((output) => output.name === input.name);
    const output =
      sameName.find((candidate) => (candidate.manufacturer ?? '') === (input.manufacturer ?? '')) ??
      sameName.find((candidate) => !candidate.manufacturer || !input.manufacturer);
    if (!output) continue;
    free.splice(free.indexOf(output), 1);
    pairs.push({ input, output });
  }
  const named = (pair: PortPair) => moduleName.test(pair.input.name ?? '');
  return [...pairs.filter(named), ...pairs.filter((pair) => !named(pair))];
}

export interface UsbMidiHooks {
  /** The browser's `navigator.requestMIDIAccess`, or null where it has none. */
  readonly requestAccess: ((options: MIDIOptions) => Promise<MIDIAccess>) | null;
  /** The link came up (true) or went down (false), or the user refused MIDI access (false). */
  linkChanged(up: boolean): void;
  /** One MIDI message from the linked module. */
  message(bytes: Uint8Array): void;
}

export class UsbMidiLink {
  private started = false;
  private access: MIDIAccess | null = null;
  private linked: PortPair | null = null;
  private heardSysEx = false;
  /** The pairs the ports offered at the last change. */
  private offered = new Set<string>();

  constructor(private readonly hooks: UsbMidiHooks) {}

  get isLinked(): boolean {
    return this.linked !== null;
  }

  /** Asks for MIDI access once, the first time the transport is used. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const request = this.hooks.requestAccess;
    if (!request) {
      console.info('pluginusble: this browser has no Web MIDI, so no module is reached over USB');
      return;
    }
    request({ sysex: true }).then(
      (access) => {
        this.access = access;
        access.addEventListener('statechange', () => this.follow());
        this.follow();
      },
      (error: unknown) => {
        console.info('pluginusble: MIDI access with System Exclusive was refused: no USB link', error);
        this.hooks.linkChanged(false);
      },
    );
  }

  /** Sends at once; throws when no module is linked or the port refuses the bytes. */
  write(bytes: Uint8Array): void {
    const output = this.linked?.output;
    if (!output) throw new PlatformException(TransportError.notConnected, 'no module linked over USB');
    try {
      output.send(bytes);
    } catch (error) {
      throw new PlatformException(TransportError.writeFailed, String(error));
    }
  }

  /** Links the first module the ports offer, or unlinks one whose ports have gone. */
  private follow(): void {
    const access = this.access;
    if (!access) return;
    const pairs = pairPorts(access.inputs.values(), access.outputs.values());
    const key = (pair: PortPair) => `${pair.input.id}\u0000${pair.output.id}`;
    const newcomer = pairs.find((pair) => !this.offered.has(key(pair)));
    this.offered = new Set(pairs.map(key));
    const linked = this.linked;
    if (linked) {
      const still = this.offered.has(key(linked));
      if (still && (this.heardSysEx || !newcomer)) return;
      linked.input.onmidimessage = null;
      this.linked = null;
      this.hooks.linkChanged(false);
    }
    const pair = linked && newcomer ? newcomer : pairs[0];
    if (pair) this.link(pair);
  }

  private link(pair: PortPair): void {
    this.linked = pair;
    this.heardSysEx = false;
    pair.input.onmidimessage = (event) => {
      if (this.linked !== pair || !event.data) return;
      if (event.data[0] === 0xf0) this.heardSysEx = true;
      this.hooks.message(event.data);
    };
    this.hooks.linkChanged(true);
  }
}
