// The single road of a short command: frame, send, classify the reply, call back (or send again).

import type { CodeOf } from '../../toolkit/codes';
import { badCheckByte, fileDumpRequestIds, lengthMismatch, notModuleFrame } from './frame';
import { Pluginusble } from './pluginusble';

/** Codes the failure callback receives. */
export const RequestFailure = {
  /** The reply's check byte was wrong. */
  badCheckByte: 2,
  /** A reply to another command, with a status other than 123, or too short to classify. */
  otherReply: -1,
  /** Every resend got a reply that was not a module frame or whose length did not match. */
  resendsExhausted: -3,
} as const;
export type RequestFailure = CodeOf<typeof RequestFailure>;

/** Status byte of a reply that answers the command sent. */
export const replyStatus = 123;

/** How many times one payload is sent again after unusable replies before the request gives up. */
export const maxResends = 3;

/** Status bytes of the decoder's answers: no module frame and a wrong length are sent again. */
const resendStatuses: readonly number[] = [notModuleFrame[1], lengthMismatch[1]];
const badCheckStatus = badCheckByte[1];

type OnReply = (reply: number[]) => void;
export type OnFailure = (code: RequestFailure) => void;

/**
 * Sends the payload and calls exactly one callback for an exchange that is not resent, before the
 * returned promise settles. A resend starts a new exchange and settles at once; its outcome arrives
 * through the same callbacks later. A transport failure rejects and calls neither callback.
 */
export function request(payload: readonly number[], onOk: OnReply, onErr: OnFailure): Promise<void> {
  return exchange(
    payload.map((value) => value & 0xff),
    onOk,
    onErr,
    0,
  );
}

async function exchange(payload: number[], onOk: OnReply, onErr: OnFailure, resends: number): Promise<void> {
  const reply = await Pluginusble.sendMidiSystemMessage(payload);
  if (reply.length === 2 && reply[0] === fileDumpRequestIds[0] && reply[1] === fileDumpRequestIds[1]) {
    onOk(reply); // the module's File Dump request
    return;
  }
  if (reply.length < 2) {
    onErr(RequestFailure.otherReply);
    return;
  }
  const status = reply[1];
  if (status !== undefined && resendStatuses.includes(status)) {
    if (resends >= maxResends) {
      onErr(RequestFailure.resendsExhausted);
      return;
    }
    // Not awaited: the caller's own time-out bounds the wait. Nobody awaits this one, so its
    // transport failure is logged here rather than left unhandled.
    exchange(payload, onOk, onErr, resends + 1).catch((error: unknown) => {
      console.warn('request: resend failed', error);
    });
    return;
  }
  if (status === badCheckStatus) {
    onErr(RequestFailure.badCheckByte);
    return;
  }
  if (reply[0] === payload[0] && status === replyStatus) {
    onOk(reply);
    return;
  }
  onErr(RequestFailure.otherReply);
}
