// The module on a USB cable, through Web MIDI. A device is an input and an output port: the two
// carry the same name (and the same manufacturer, where both give one). A computer offers other
// pairs beside the module's: a MIDI through port that echoes what it is sent, keyboards and pianos
// that answer nothing or answer in frames of their own. So a pair is asked the module's harmless
// kit-count query before anything is reported, and only a pair that answers it in the module's
// own frame is linked; a module's name only puts its pair first. The link is up once such a pair
// answered and down when either of its ports goes; a pair plugged in later never takes it over.

import { PlatformException } from '../../platform/channel';
import { TransportError } from './frame-exchange';
import { answersModuleQuery, moduleQuery } from './module-frames';

interface PortPair {
  readonly input: MIDIInput;
  readonly output: MIDIOutput;
}

/** The names the app shows for its module: they are asked first when several devices are plugged in. */
export const moduleName = /QX|QT/;

/** How long a device has to answer the query, and how often it is asked before it counts as none. */
const moduleQueryWindowMs = 1000;
const moduleQueryAttempts = 3;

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

/** Where MIDI access stands: not asked yet, asked, given, refused, or no Web MIDI at all. */
export type MidiAccessState = 'unasked' | 'asking' | 'granted' | 'refused' | 'absent';

interface UsbMidiHooks {
  /** The browser's `navigator.requestMIDIAccess`, or null where it has none. */
  readonly requestAccess: ((options: MIDIOptions) => Promise<MIDIAccess>) | null;
  /** The module's link came up (true) or went down (false). */
  linkChanged(up: boolean): void;
  /** One MIDI message from the linked module. */
  message(bytes: Uint8Array): void;
  /** How long a device has to answer the module's query. */
  readonly queryWindowMs?: number;
}

const samePair = (pair: PortPair) => `${pair.input.id}\u0000${pair.output.id}`;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** One device being asked whether it is the module. */
interface Query {
  readonly pair: PortPair;
  timer: ReturnType<typeof setTimeout> | null;
}

export class UsbMidiLink {
  private access: MIDIAccess | null = null;
  private accessState: MidiAccessState = 'unasked';
  private linked: PortPair | null = null;
  /** The pairs that answered as the module, and those that did not, while their ports stay. */
  private readonly modules = new Map<string, PortPair>();
  private readonly others = new Set<string>();
  private readonly queries = new Map<string, Query>();

  constructor(private readonly hooks: UsbMidiHooks) {}

  get isLinked(): boolean {
    return this.linked !== null;
  }

  get midiAccess(): MidiAccessState {
    return this.accessState;
  }

  /** Asks for MIDI access once, the first time the transport is used. */
  start(): void {
    if (this.accessState !== 'unasked') return;
    const request = this.hooks.requestAccess;
    if (!request) {
      this.accessState = 'absent';
      console.info('pluginusble: this browser has no Web MIDI, so no module is reached over USB');
      return;
    }
    this.accessState = 'asking';
    request({ sysex: true }).then(
      (access) => {
        this.access = access;
        this.accessState = 'granted';
        access.addEventListener('statechange', () => this.follow());
        this.follow();
      },
      (error: unknown) => {
        // No USB link was ever up, so none goes down: a Bluetooth link stays as it is.
        this.accessState = 'refused';
        console.info('pluginusble: MIDI access with System Exclusive was refused: no USB link', error);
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

  /**
   * After every change of the ports: forgets the pairs whose ports went (a pair plugged in again
   * is asked again), unlinks the module whose ports went, asks each new pair, and links the first
   * module that answered while none is linked.
   */
  private follow(): void {
    const access = this.access;
    if (!access) return;
    const pairs = pairPorts(access.inputs.values(), access.outputs.values());
    const offered = new Set(pairs.map(samePair));
    for (const key of [...this.modules.keys()]) if (!offered.has(key)) this.modules.delete(key);
    for (const key of [...this.others]) if (!offered.has(key)) this.others.delete(key);
    for (const [key, query] of [...this.queries]) if (!offered.has(key)) this.endQuery(key, query);
    const linked = this.linked;
    if (linked && !offered.has(samePair(linked))) {
      linked.input.onmidimessage = null;
      this.linked = null;
      this.hooks.linkChanged(false);
    }
    for (const pair of pairs) {
      const key = samePair(pair);
      if (!this.modules.has(key) && !this.others.has(key) && !this.queries.has(key)) this.ask(key, pair);
    }
    if (this.linked) return;
    const module = pairs.find((pair) => this.modules.has(samePair(pair)));
    if (module) this.link(module);
  }

  /** Sends the module's query to the pair and listens for its answer. */
  private ask(key: string, pair: PortPair): void {
    const query: Query = { pair, timer: null };
    this.queries.set(key, query);
    const answered = (isModule: boolean) => {
      this.endQuery(key, query);
      if (isModule) {
        this.modules.set(key, pair);
        this.follow();
      } else {
        this.others.add(key);
        console.info(`pluginusble: ${pair.input.name ?? 'a MIDI device'} does not answer as the module`);
      }
    };
    pair.input.onmidimessage = (event) => {
      const data = event.data;
      if (this.queries.get(key) !== query || !data) return;
      // A port that echoes what it is sent is a through port, never the module.
      if (sameBytes(data, moduleQuery)) answered(false);
      else if (answersModuleQuery(data)) answered(true);
    };
    const windowMs = this.hooks.queryWindowMs ?? moduleQueryWindowMs;
    let attempts = 0;
    const send = () => {
      if (this.queries.get(key) !== query) return;
      if (attempts++ === moduleQueryAttempts) {
        answered(false);
        return;
      }
      try {
        pair.output.send(moduleQuery);
      } catch {
        // A port that went: the state change that follows forgets it.
      }
      query.timer = setTimeout(send, windowMs);
    };
    send();
  }

  private endQuery(key: string, query: Query): void {
    if (query.timer) clearTimeout(query.timer);
    this.queries.delete(key);
    if (this.linked?.input !== query.pair.input) query.pair.input.onmidimessage = null;
  }

  private link(pair: PortPair): void {
    this.linked = pair;
    pair.input.onmidimessage = (event) => {
      if (this.linked !== pair || !event.data) return;
      this.hooks.message(event.data);
    };
    this.hooks.linkChanged(true);
  }

  /** Stops the queries under way (tests and benchmarks end a transport so). */
  dispose(): void {
    for (const [key, query] of [...this.queries]) this.endQuery(key, query);
  }
}
