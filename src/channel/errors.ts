import { excerpt } from '../util/excerpt';

/** The host answered a call with an error reply; `code` is absent only when the reply's was malformed. */
export class HostError extends Error {
  constructor(
    readonly code: string | number | undefined,
    message: string | undefined,
    readonly details?: unknown,
  ) {
    super(excerpt(message ?? ''));
    this.name = 'HostError';
    this.hostMessage = message;
  }
  /** The message as the host sent it, whole; absent when the reply carried none. */
  readonly hostMessage: string | undefined;
}

/** Nobody on the host handles this call (or there is no host at all). */
export class NotImplementedError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`${channel}: no host handler for "${method}"`);
    this.name = 'NotImplementedError';
  }
}

/** The host reported an error on an event stream. */
export class StreamError extends Error {
  constructor(
    readonly channel: string,
    readonly code: string,
    message: string | undefined,
  ) {
    super(`${channel}: stream error ${excerpt(code)}${message === undefined ? '' : `: ${excerpt(message)}`}`);
    this.name = 'StreamError';
  }
}

/** A host message that cannot be read at all: neither JSON nor a frame. A readable one of the wrong shape is a DecodeError. */
export class ProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtocolError';
  }
}
