// The names of the host contract as the simulator uses them, read from the contract's schema at
// build time: the simulator is a separate page and knows the module only through the contract,
// as a native app does.
import { Contract, HOST_CHECK_PAGE } from '../../contract/catalog';
import type { FileListEventMethod } from '../../contract/contract';

const screen = (route: string) => {
  const s = Contract.screens[route];
  if (s === undefined) throw new Error(`the contract has no screen ${route}`);
  return s;
};

/** Not a route of the module: the frame loads the host self-check page of the bundle instead. */
export const HOST_CHECK_ROUTE = 'host-check';

const ROUTE_LABELS: Record<string, string> = {
  '/filelist': 'File list',
  '/filebackup': 'Backup settings',
  '/fileTypeSelect': 'File type selection',
  '/splash': 'Splash',
};

export const ROUTES: ReadonlyArray<{ route: string; label: string }> = [
  ...Contract.routes.map((route) => ({ route, label: `${ROUTE_LABELS[route] ?? route} — ${route}` })),
  { route: '/unknown', label: 'Unknown route — /unknown' },
  { route: '', label: 'No route' },
  { route: HOST_CHECK_ROUTE, label: `Host self-check — ${HOST_CHECK_PAGE}` },
];

const check = screen(HOST_CHECK_PAGE);

/** The host self-check's channels and what the host does on them. */
export const HostCheck = {
  event: check.event.name,
  method: check.method.name,
  /** Answered with success. */
  ok: check.calls.find((c) => c.reply.startsWith('reply with success'))?.method ?? 'ok',
  /** Answered with an error reply. */
  fail: check.calls.find((c) => c.reply.startsWith('reply with an error'))?.method ?? 'fail',
  /** A warm host answers with success, then sends `open`; a cold one: not implemented. */
  open: check.calls.find((c) => c.method === 'open')?.method ?? 'open',
  /** A debug line that starts with this is sent back, without it, as an event text. */
  echoPrefix: Contract.hostCheck.echoPrefix,
  /** What the host sends unasked on listen. */
  ready: Contract.hostCheck.ready,
} as const;

export const SIZES = [
  { id: '375x667', width: 375, height: 667 },
  { id: '360x640', width: 360, height: 640 },
  { id: '390x844', width: 390, height: 844 },
  { id: '414x896', width: 414, height: 896 },
] as const;

export const Channel = {
  fileListEvent: screen('/filelist').event.name,
  fileListMethod: screen('/filelist').method.name,
  fileBackupEvent: screen('/filebackup').event.name,
  fileBackupMethod: screen('/filebackup').method.name,
  fileTypeSelectEvent: screen('/fileTypeSelect').event.name,
  fileTypeSelectMethod: screen('/fileTypeSelect').method.name,
} as const;

export interface ScreenChannels {
  event: string;
  method: string;
  /** Every call the screen makes, with what it carries. */
  calls: ReadonlyArray<{ method: string; arg: string }>;
}

const ARG_LABELS = {
  none: 'none',
  boolean: 'true / false',
  'row position': 'row position',
  any: 'any',
} as const;

/** The channels of each screen that has any; the splash and the home page have none. */
export const SCREENS: Readonly<Record<string, ScreenChannels>> = Object.fromEntries(
  Object.values(Contract.screens)
    .filter((s) => s.route.startsWith('/'))
    .map((s) => [
      s.route,
      {
        event: s.event.name,
        method: s.method.name,
        calls: s.calls.map((c) => ({ method: c.method, arg: ARG_LABELS[c.arg] })),
      },
    ]),
);

const listEvent = (suffix: string): FileListEventMethod => {
  const m = screen('/filelist').events.find((e) => e.method === `com.pim.nimbra.${suffix}`)?.method;
  if (m === undefined) throw new Error(`the contract has no file list event ${suffix}`);
  return m as FileListEventMethod;
};

/** The file list's event methods. */
export const ListMethod = {
  all: listEvent('all'),
  add: listEvent('add'),
  delete: listEvent('delete'),
  update: listEvent('update'),
  edit: listEvent('edit'),
  editCancel: listEvent('edit_cancel'),
  selectAll: listEvent('select_all'),
  unSelectAll: listEvent('un_select_all'),
  refreshFinish: listEvent('refresh_finish'),
} as const;

const messenger = (name: string) => {
  const m = Contract.messengers.find((x) => x.name === name);
  if (m === undefined) throw new Error(`the contract names no messenger ${name}`);
  return m.id;
};

export const LUMO_APPID = messenger('Lumo');
export const PIM_APPID = messenger('Pim');

const TYPE_LABELS: Record<number, string> = {
  1: 'pictures (图片)',
  2: 'videos (视频)',
  4: 'documents (文档)',
  8: 'other (其他)',
};

/** The four type bits of the file type selection, lowest first. */
export const TYPE_BITS: ReadonlyArray<{ bit: number; label: string; call: string }> = screen(
  '/fileTypeSelect',
)
  .calls.filter((c) => c.bit !== undefined)
  .map((c) => ({
    bit: c.bit as number,
    label: TYPE_LABELS[c.bit as number] ?? String(c.bit),
    call: c.method,
  }))
  .sort((a, b) => a.bit - b.bit);

/** Where the simulator's page asks its server to sign out: the host's thumbnail cache is emptied (host/thumbnails.mjs). */
export const SIGN_OUT_PATH = '/sim/sign-out';
