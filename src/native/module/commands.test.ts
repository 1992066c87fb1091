/*
 * Drives a SimulatedModule through its short-command frames and checks both the reply and the
 * state left behind. Payloads are framed, handed to receive, and the answer decoded back to plain
 * bytes; the delayed answer goes through respond instead, which then returns a promise. Tests
 * build their own module or state, so edits, injected faults and switches do not carry over from
 * one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeBytes } from '../../link/protocol/frame';
import { ModuleState } from './module-state';
import { SimulatedModule } from './simulated-module';
import { shortFrame } from './sysex';

/**
 * Null means the module stayed silent; it is passed on undecoded, so callers can compare it like a
 * reply.
 */
function answer(module: SimulatedModule, payload: number[]): number[] | null {
  const frame = module.receive(shortFrame(payload));
  return frame && decodeBytes(frame);
}

describe('module command handlers', () => {
  it('answers a switch to a phone-kept kit with a File Dump request for its current-kit file', () => {
    const module = new SimulatedModule();
    // The reply is a whole frame rather than a short command, so it is compared byte for byte
    // without going through answer.
    expect(module.receive(shortFrame([35, 0, 30, 255]))).toEqual([
      0xf0, 0x7e, 0x00, 0x07, 0x03, 0x00, 0x42, 0x49, 0x4e, 0x20, 6, 0, 0xf7,
    ]);
    expect(module.state.phoneKitSlot).toBe(255);
    module.faults.inject('silence');
    expect(module.receive(shortFrame([35, 0, 30, 1]))).toBeNull();
  });

  // Not all rows are refusals: some sit on either side of a limit. Pad parameter 138 is answered 1
  // and 139 gets 2; voice bytes 51, 1 pass and 52, 1 do not. Zeros after a name are padding, so
  // 65, 66, 0, 0 is accepted, while a zero between letters or nothing but zeros is refused.
  it.each<[string, number[], number[]]>([
    ['a kit switch without its kit', [35, 0], [35, 123, 0]],
    ['a kit-wide value beyond the block', [36, 0, 1, 15, 1], [36, 123, 2]],
    ['a pad value with a missing byte', [36, 0, 2, 129, 38], [36, 123, 2]],
    ['a pad parameter past the block', [36, 0, 2, 138, 38, 1], [36, 123, 1]],
    ['a pad parameter beyond the block', [36, 0, 2, 139, 38, 1], [36, 123, 2]],
    ['an unknown scope', [36, 0, 3, 1, 1], [36, 123, 2]],
    ['the last voice of the library for a pad', [36, 0, 2, 128, 38, 51, 1], [36, 123, 1]],
    ['a voice the library lacks', [36, 0, 2, 128, 38, 52, 1], [36, 123, 2]],
    ['a pad selection by a rim note', [48, 0, 0, 40, 0], [48, 123, 0, 1]],
    ['a pad selection by a note no trigger sends', [48, 0, 0, 60, 0], [48, 123, 0, 0]],
    ['a rename of a preset that is not playing', [36, 0, 1, 0, 3, 65, 0], [36, 123, 2]],
    ['a rename of a user kit', [36, 0, 1, 0, 27, 65, 66, 0, 0], [36, 123, 1]],
    ['a name longer than the field', [36, 0, 1, 0, 27, ...Array(13).fill(65)], [36, 123, 2]],
    ['a name with a gap', [36, 0, 1, 0, 27, 65, 0, 66], [36, 123, 2]],
    ['an empty name', [36, 0, 1, 0, 27, 0, 0], [36, 123, 2]],
    ['a save past the user kits', [37, 0, 31, 0], [37, 123, 0]],
    ['a pad query with extra bytes', [48, 0, 1, 5], [48, 123, 0, 0]],
    ['an edit of a trigger the module lacks', [51, 0, 40, 1, 1], [51, 123, 0]],
    ['a pedal edit by a pad parameter id', [51, 0, 14, 3, 1], [51, 123, 0]],
    ['an audio status whose count does not match', [9, 0, 3, 0, 1], [9, 123, 0]],
    ['stop-connect without its status', [2, 0], [2, 123, 0]],
  ])('answers %s', (_name, payload, reply) => {
    // A new module per row keeps an accepted edit or rename from changing a later row's answer.
    expect(answer(new SimulatedModule(), payload)).toEqual(reply);
  });

  it('keeps edits in the edit buffer until they are saved', () => {
    const module = new SimulatedModule();
    answer(module, [35, 0, 26]);
    answer(module, [36, 0, 2, 128, 36, 44, 1]);
    expect(module.state.editBuffer.padBlocks[0]?.slice(0, 2)).toEqual([44, 1]);
    expect(module.state.kits[26]?.padBlocks[0]?.slice(0, 2)).not.toEqual([44, 1]);
    // Choosing the kit again loads its stored copy over the buffer, which drops the unsaved 44, 1.
    answer(module, [35, 0, 26]);
    expect(module.state.editBuffer.padBlocks[0]?.slice(0, 2)).not.toEqual([44, 1]);
  });

  it("saves the edit buffer under the user kit's own name, which a rename gave it first", () => {
    const module = new SimulatedModule();
    answer(module, [36, 0, 2, 128, 36, 44, 1]);
    answer(module, [36, 0, 1, 0, 27, ...Array.from('Mine', (c) => c.charCodeAt(0))]);
    expect(answer(module, [37, 0, 27, 0])).toEqual([37, 123, 1]);
    const name = (bytes: number[] = []) => String.fromCharCode(...bytes.filter((b) => b !== 0));
    expect([name(module.state.kits[27]?.name), name(module.state.editBuffer.name)]).toEqual(['Mine', 'Mine']);
    expect(module.state.kits[27]?.padBlocks[0]?.slice(0, 2)).toEqual([44, 1]);
  });

  it("renames the edit buffer under the phone's kit number, and no stored kit", () => {
    const module = new SimulatedModule();
    // The names are copied, since comparing the same arrays with themselves would hide a rename
    // written in place.
    const before = module.state.kits.map((kit) => [...kit.name]);
    const name = Array.from('Slot', (c) => c.charCodeAt(0));
    expect(answer(module, [36, 0, 1, 0, module.state.allKitCount, ...name])).toEqual([36, 123, 1]);
    expect(module.state.editBuffer.name.slice(0, 4)).toEqual(name);
    expect(module.state.kits.map((kit) => [...kit.name])).toEqual(before);
  });

  it('lays its kits out as the kit record: 194 bytes by default', () => {
    const state = new ModuleState();
    const kit = state.kits[0];
    expect(state.kits).toHaveLength(30);
    // A missing part counts as 0, so an absent kit fails the sum instead of throwing.
    expect((kit?.name.length ?? 0) + (kit?.kitBlock.length ?? 0) + (kit?.padBlocks.flat().length ?? 0)).toBe(
      194,
    );
    expect(state.kits[26]?.kitBlock[1]).toBe(1);
  });
});

describe('per-command switches', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, 'refuse' | 'status2' | 'silence', number[] | null]>([
    ['refuses', 'refuse', [36, 123, 0, 0]],
    ['answers 2', 'status2', [36, 123, 2]],
    ['stays silent', 'silence', null],
  ])('%s every command of its code without carrying it out, until set back', (_case, treatment, reply) => {
    const module = new SimulatedModule();
    // This is the live block, not a copy: the last expectation sees the edit only because the
    // module writes in place. Parameter 129 lands at index 2, as 128 fills indexes 0 and 1.
    const pad = module.state.editBuffer.padBlocks[1] ?? [];
    const before = [...pad];
    module.switches.set(36, treatment);
    expect(answer(module, [36, 0, 2, 129, 38, 7])).toEqual(reply);
    // A switch covers one code, so 48 is still answered as usual while 36 is switched.
    expect(answer(module, [48, 0, 0, 40, 100])).toEqual([48, 123, 0, 1]);
    expect(pad).toEqual(before);
    expect(module.received).toContainEqual([36, 0, 2, 129, 38, 7]);
    module.switches.set(36, 'accept');
    expect(answer(module, [36, 0, 2, 129, 38, 7])).toEqual([36, 123, 1]);
    expect(pad[2]).toBe(7);
  });

  it('carries a delayed command out at once and answers it when its time has passed', async () => {
    vi.useFakeTimers();
    const module = new SimulatedModule();
    module.switches.set(48, { delayMs: 1500 });
    // Undefined means no answer yet, which null could not show, since null is a silent module's
    // answer.
    let reply: number[] | null | undefined;
    const answer = module.respond(shortFrame([48, 0, 0, 40, 100]));
    expect(answer).toBeInstanceOf(Promise);
    void Promise.resolve(answer).then((frame) => {
      reply = frame && decodeBytes(frame);
    });
    expect(module.state.selectedPad).toBe(40);
    await vi.advanceTimersByTimeAsync(1499);
    expect(reply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(reply).toEqual([48, 123, 0, 1]);
    // Code 36 has no delay, so respond hands back the frame itself, not a promise.
    expect(module.respond(shortFrame([36, 0, 1, 5, 70]))).toEqual(shortFrame([36, 123, 1]));
  });
});
