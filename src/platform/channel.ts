// Named method channels between the app and native components.
//
// The app side uses `MethodChannel`; a native component (real, or the browser-side ones under
// src/native) registers a `NativeSide` under the channel's name with `registerNativeSide`.
// Arguments and results are copied on the way across, as a real platform codec would, so the two
// sides never share an object. Numbers cross typed, as the codec writes them: an integral number
// is an int and arrives as a plain number; a double (a number with a fraction, or one wrapped in
// `ChannelDouble` to say it is a double although it is whole) arrives as a `ChannelDouble`, so a
// receiver that requires one kind tells them apart without guessing from the value.

import { onTestReset } from './test-resets';

/** A 64-bit floating-point number on a channel: 500.0 stays a double where 500 would be an int. */
export class ChannelDouble {
  constructor(readonly value: number) {}

  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

/** The int a channel value carries, or null when it is not an int (a double, a text…). */
export function channelInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The double a channel value carries, or null when it is not a double (an int is not one). */
export function channelDouble(value: unknown): number | null {
  return value instanceof ChannelDouble ? value.value : null;
}

export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

/** Codes the channel layer itself uses. Native sides may use their own codes too. */
export const ChannelErrorCode = {
  /** No native side is registered under the channel name. */
  noNativeSide: 'NO_NATIVE_SIDE',
  /** The native side does not implement the method. */
  notImplemented: 'NOT_IMPLEMENTED',
  /** The native side exists but cannot do this on the current platform. */
  unavailable: 'UNAVAILABLE',
  /** The app-side handler failed while answering a call from the native side. */
  handlerFailed: 'HANDLER_FAILED',
} as const;

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/** What a native component offers on a channel. Throw a `PlatformException` to fail a call. */
export interface NativeSide {
  handle(call: MethodCall): unknown | Promise<unknown>;
}

interface ChannelEnds {
  native: NativeSide | null;
  appHandler: MethodCallHandler | null;
}

const channels = new Map<string, ChannelEnds>();

function ends(name: string): ChannelEnds {
  let entry = channels.get(name);
  if (!entry) {
    entry = { native: null, appHandler: null };
    channels.set(name, entry);
  }
  return entry;
}

/**
 * Copies a value across the channel the way the platform's message codec does: null, flags,
 * ints and doubles, texts, byte and number arrays, lists and string-keyed maps. Anything else
 * cannot cross. Typed arrays and doubles are made anew in this realm, so `instanceof` holds on
 * either side.
 */
function copy<T>(value: T): T {
  return copyValue(value) as T;
}

// A plain object of any realm (a DOM test's window has its own Object).
function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || (proto as { constructor?: { name?: string } }).constructor?.name === 'Object';
}

function copyValue(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) ? value : new ChannelDouble(value);
  }
  if (value instanceof ChannelDouble) return new ChannelDouble(value.value);
  if (ArrayBuffer.isView(value)) {
    const name = Object.prototype.toString.call(value).slice(8, -1);
    if (name === 'Uint8Array') return new Uint8Array(value as Uint8Array);
    if (name === 'Int32Array') return new Int32Array(value as Int32Array);
    if (name === 'Float64Array') return new Float64Array(value as Float64Array);
  } else if (Array.isArray(value)) {
    return value.map(copyValue);
  } else if (typeof value === 'object' && isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copyValue(item)]));
  }
  throw new PlatformException(
    'BAD_ARGUMENT',
    `a ${Object.prototype.toString.call(value)} cannot cross a channel`,
  );
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const native = ends(this.name).native;
    if (!native) {
      throw new PlatformException(ChannelErrorCode.noNativeSide, `No native side on channel "${this.name}"`);
    }
    const result = await native.handle({ method, arguments: copy(args) });
    return copy(result) as T;
  }

  /** Installs the handler for calls from the native side, replacing any earlier one; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    ends(this.name).appHandler = handler;
  }
}

/** Registers (or, with null, removes) the native side of a channel. Only start-up wiring and tests call this. */
export function registerNativeSide(name: string, side: NativeSide | null): void {
  ends(name).native = side;
}

/**
 * Called by a native side to reach the app. With no app handler installed the call has no effect
 * and answers undefined, as a platform does before the app listens.
 */
export async function callApp(name: string, method: string, args?: unknown): Promise<unknown> {
  const handler = ends(name).appHandler;
  if (!handler) return undefined;
  try {
    return copy(await handler({ method, arguments: copy(args) }));
  } catch (error) {
    if (error instanceof PlatformException) throw error;
    throw new PlatformException(ChannelErrorCode.handlerFailed, String(error), error);
  }
}

/** True when the app has installed a handler on the channel (native sides use it for diagnostics). */
export function hasAppHandler(name: string): boolean {
  return ends(name).appHandler !== null;
}

/** Forgets every registration; tests only. */
export function resetChannelsForTest(): void {
  channels.clear();
}

onTestReset(() => resetChannelsForTest());
