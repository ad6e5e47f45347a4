import { ContractCheck, ContractViolation } from '../../test/contract/check';
import { eventText, liveSubs, readModuleText, type EventForm, type SentMessage } from '../../test/wire';
import { FRAME_WAIT_MS } from './waits';

/** What a test host page has recorded of the module's texts, and which load of that page recorded them. */
export interface Recorded {
  /** Tells one load of the page from the next (its `performance.timeOrigin`): a page loaded anew records anew. */
  page: number;
  texts: string[];
}

/** A host's side of the wire in a test, every text of both sides checked against the contract. */
export interface Wire {
  /** Every message the module has sent, decoded (a `#log` frame as a `log` message of one line). */
  sent: () => Promise<SentMessage[]>;
  /** Sends one message (an object is written as JSON) to the module. */
  send: (message: unknown) => Promise<void>;
  /** Sends an event text on every live subscription of a channel (waiting for one), as a frame unless told `json`. */
  event: (channel: string, text: unknown, form?: EventForm) => Promise<void>;
  emit: (channel: string, method: string, data?: string) => Promise<void>;
  /** The same sends without the contract check: for texts a test breaks on purpose. */
  malformed: Pick<Wire, 'send' | 'event' | 'emit'>;
  /** Checks what the module has sent since the last read; throws on a text outside the contract. */
  check: () => Promise<void>;
}

/**
 * The wire over a page that records the module's texts (`read`) and hands texts to it
 * (`deliver`): the module's texts are checked as they are read, the test's before they go.
 */
export function checkedWire(read: () => Promise<Recorded>, deliver: (text: string) => Promise<void>): Wire {
  let contract = new ContractCheck();
  let page: number | undefined;
  let checked = 0;
  const texts = async () => {
    const now = await read();
    if (now.page !== page) {
      page = now.page;
      checked = 0;
      contract = new ContractCheck();
    }
    const faults = now.texts.slice(checked).flatMap((t) => contract.moduleText(t));
    checked = now.texts.length;
    if (faults.length > 0) throw new ContractViolation(faults);
    return now.texts;
  };
  const sent = async () => (await texts()).map(readModuleText);
  const sender = (check: boolean) => async (message: unknown) => {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    if (check) {
      await texts(); // the subscriptions the module has opened so far
      const faults = contract.hostText(text);
      if (faults.length > 0) throw new ContractViolation(faults);
    }
    await deliver(text);
  };
  // A screen subscribes as it starts, which a test that has just opened the page may come before:
  // an event goes once the channel has a live subscription, never into nothing.
  const subsOf = async (channel: string) => {
    const until = Date.now() + FRAME_WAIT_MS;
    for (;;) {
      const subs = liveSubs(await sent(), channel);
      if (subs.length > 0) return subs;
      if (Date.now() > until) throw new Error(`no live subscription on ${channel} to send an event to`);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  const eventer =
    (send: (m: unknown) => Promise<void>) => async (channel: string, text: unknown, form?: EventForm) => {
      for (const sub of await subsOf(channel)) await send(eventText(sub, text, form));
    };
  const emitter = (event: Wire['event']) => (channel: string, method: string, data?: string) =>
    event(channel, JSON.stringify(data === undefined ? { method } : { method, data }));
  const send = sender(true);
  const event = eventer(send);
  const malformedEvent = eventer(sender(false));
  return {
    sent,
    send,
    event,
    emit: emitter(event),
    malformed: { send: sender(false), event: malformedEvent, emit: emitter(malformedEvent) },
    check: async () => void (await texts()),
  };
}
