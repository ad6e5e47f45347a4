// The channels, events, calls and kinds of the contract, read from its schema: the one place they are written.
import schema from './contract.schema.json';

type Node = Record<string, unknown>;

export interface CallSpec {
  method: string;
  /** What the call carries: nothing, a switch's position, a row position, or any argument. */
  arg: 'none' | 'boolean' | 'row position' | 'any';
  description: string;
  /** The answer it expects. */
  reply: string;
  /** For a file type's switch: the bit of the type mask it stands for. */
  bit?: number;
}

export interface EventSpec {
  method: string;
  /** What "data" holds: the JSON text of an array of records, a plain text, a decimal integer, or nothing read. */
  data: 'file items' | 'backup items' | 'text' | 'decimal integer' | 'not read';
  description: string;
}

export interface ChannelSpec {
  name: string;
  /** The route of the screen (or page) that owns the channel. */
  route: string;
  /** The name of the channel's schema under $defs. */
  schema: string;
  description: string;
}

export interface ScreenContract {
  route: string;
  event: ChannelSpec;
  method: ChannelSpec;
  events: EventSpec[];
  calls: CallSpec[];
}

const defs = (schema as unknown as { $defs: Record<string, Node> }).$defs;

function def(name: string): Node {
  const d = defs[name];
  if (d === undefined) throw new Error(`contract schema: no $defs/${name}`);
  return d;
}

const refName = (n: Node | undefined): string | undefined =>
  typeof n?.$ref === 'string' ? n.$ref.replace('#/$defs/', '') : undefined;

/** The branches of an if/then table keyed on one property's const. */
function branches(n: Node, key: string): { value: string; then: Node; branch: Node }[] {
  return ((n.allOf as Node[] | undefined) ?? []).map((b) => {
    const branch = refName(b) === undefined ? b : def(refName(b) as string);
    const value = ((branch.if as Node).properties as Record<string, Node>)[key]?.const as string;
    return { value, then: branch.then as Node, branch };
  });
}

function enumOf(name: string): string[] {
  return def(name).enum as string[];
}

function channel(schemaName: string): ChannelSpec {
  const d = def(schemaName);
  return {
    name: d['x-channel'] as string,
    route: d['x-route'] as string,
    schema: schemaName,
    description: (d.description as string | undefined) ?? '',
  };
}

function callsOf(schemaName: string): CallSpec[] {
  return branches(def(schemaName), 'method').map(({ value, then, branch }) => {
    const arg = (then.properties as Record<string, unknown> | undefined)?.arg;
    const kind =
      arg === false
        ? 'none'
        : arg === undefined
          ? 'any'
          : refName(arg as Node) === 'Switch'
            ? 'boolean'
            : 'row position';
    const call: CallSpec = {
      method: value,
      arg: kind,
      description: branch.description as string,
      reply: branch['x-reply'] as string,
    };
    if (typeof branch['x-bit'] === 'number') call.bit = branch['x-bit'];
    return call;
  });
}

function eventsOf(envelope: string): EventSpec[] {
  return branches(def(envelope), 'method').map(({ value, then, branch }) => {
    const data = (then.properties as Record<string, Node> | undefined)?.data;
    const content = refName(data?.contentSchema as Node | undefined);
    const kind =
      content === 'FileItemList'
        ? 'file items'
        : content === 'BackupItemList'
          ? 'backup items'
          : data?.format === 'int64'
            ? 'decimal integer'
            : /plain text/.test(String(branch.description))
              ? 'text'
              : 'not read';
    return { method: value, data: kind, description: branch.description as string };
  });
}

/** The envelope schema (the object inside the text) of an event channel, if its texts are JSON. */
function envelopeOf(channelSchema: string): string | undefined {
  return refName(def(channelSchema).contentSchema as Node | undefined);
}

/** Every event channel's schema, and every method channel's, by the Invoke table. */
const invokeTable = branches(def('Invoke'), 'channel').map(({ value, then }) => ({
  name: value,
  schema: refName(then) as string,
}));
const eventChannels = Object.keys(defs).filter(
  (k) => /Events$/.test(k) && defs[k]?.['x-channel'] !== undefined,
);

export const Contract = {
  schema,
  moduleKinds: (def('ModuleMessage').properties as Record<string, Node>).kind?.enum as string[],
  hostKinds: (def('HostMessage').properties as Record<string, Node>).kind?.enum as string[],
  routes: enumOf('Route'),
  features: enumOf('Feature'),
  eventChannels: eventChannels.map(channel),
  methodChannels: invokeTable.map((c) => channel(c.schema)),
  /** The screens that talk to the host, and the host self-check, keyed by route. */
  screens: Object.fromEntries(
    eventChannels.map((e) => {
      const event = channel(e);
      const method = invokeTable.map((c) => channel(c.schema)).find((m) => m.route === event.route);
      if (method === undefined) throw new Error(`contract schema: no method channel for ${event.route}`);
      const envelope = envelopeOf(e);
      return [
        event.route,
        {
          route: event.route,
          event,
          method,
          events: envelope === undefined ? [] : eventsOf(envelope),
          calls: callsOf(method.schema),
        },
      ];
    }),
  ) as Record<string, ScreenContract>,
  /** The messengers the backup settings know, by their id in a backup item. */
  messengers: Object.entries(
    ((def('BackupItem').properties as Record<string, Node>).mAppid as Node)['x-known'] as Record<
      string,
      string
    >,
  ).map(([id, name]) => ({ id: Number(id), name })),
  /** What a host does for the self-check: the prefix of the lines it echoes, and an event it may send on listen. */
  hostCheck: {
    echoPrefix: def('HostCheckEvents')['x-echo-prefix'] as string,
    ready: (def('HostCheckEvents').examples as string[])[0] as string,
  },
  /** The schema name of an event channel's texts, e.g. "FileListEvents". */
  eventSchemaOf(channelName: string): string | undefined {
    return eventChannels.find((e) => defs[e]?.['x-channel'] === channelName);
  },
};

export const HOST_CHECK_PAGE = 'host-check.html';
