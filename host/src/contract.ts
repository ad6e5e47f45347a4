// The host's own copy of the names in the host contract. The simulator is a separate page and
// knows the module only through the contract, as a native app does.

export const ROUTES = [
  { route: '/filelist', label: 'File list — /filelist' },
  { route: '/filebackup', label: 'Backup settings — /filebackup' },
  { route: '/fileTypeSelect', label: 'File type selection — /fileTypeSelect' },
  { route: '/splash', label: 'Splash — /splash' },
  { route: '/unknown', label: 'Unknown route — /unknown' },
  { route: '', label: 'No route' },
  { route: 'host-check', label: 'Host self-check — host-check.html' },
] as const;

/** Not a route of the module: the frame loads the host self-check page of the bundle instead. */
export const HOST_CHECK_ROUTE = 'host-check';

/** The host self-check's channels and what the host does on them (the guides show the same lines). */
export const HostCheck = {
  event: 'com.pim.nimbra/HostCheckEvent',
  method: 'com.pim.nimbra/HostCheckMethod',
  /** Answered with success. */
  ok: 'ok',
  /** Answered with an error reply. */
  fail: 'fail',
  /** A warm host answers with success, then sends `open`; a cold one: not implemented. */
  open: 'open',
  /** A debug line that starts with this is sent back, without it, as an event text. */
  echoPrefix: 'hostcheck:echo:',
  /** What the host sends unasked on listen. */
  ready: '{"method":"hostcheck.ready"}',
} as const;

export const SIZES = [
  { id: '375x667', width: 375, height: 667 },
  { id: '360x640', width: 360, height: 640 },
  { id: '390x844', width: 390, height: 844 },
  { id: '414x896', width: 414, height: 896 },
] as const;

export const Channel = {
  fileListEvent: 'com.pim.nimbra/CommonItemListEvent',
  fileListMethod: 'com.pim.nimbra/CommonItemListMethod',
  fileBackupEvent: 'com.pim.nimbra/FileBackupEvent',
  fileBackupMethod: 'com.pim.nimbra/FileBackupMethod',
  fileTypeSelectEvent: 'com.pim.nimbra/fileTypeSelectEvent',
  fileTypeSelectMethod: 'com.pim.nimbra/fileTypeSelectMethod',
} as const;

export interface ScreenChannels {
  event: string;
  method: string;
  /** Every call the screen makes, with what it carries. */
  calls: ReadonlyArray<{ method: string; arg: string }>;
}

/** The channels of each screen that has any; the splash and the home page have none. */
export const SCREENS: Readonly<Record<string, ScreenChannels>> = {
  '/filelist': {
    event: Channel.fileListEvent,
    method: Channel.fileListMethod,
    calls: [
      { method: 'doRefresh', arg: 'none' },
      { method: 'onItemClick', arg: 'row position' },
      { method: 'inEdit', arg: 'row position' },
      { method: 'onPullDownClick', arg: 'row position' },
    ],
  },
  '/filebackup': {
    event: Channel.fileBackupEvent,
    method: Channel.fileBackupMethod,
    calls: [
      { method: 'onLumoEnable', arg: 'true / false' },
      { method: 'onPimEnable', arg: 'true / false' },
      { method: 'onLumoFileTypeSelect', arg: 'none' },
      { method: 'onPimFileTypeSelect', arg: 'none' },
      { method: 'onBackupPathClick', arg: 'none' },
    ],
  },
  '/fileTypeSelect': {
    event: Channel.fileTypeSelectEvent,
    method: Channel.fileTypeSelectMethod,
    calls: [
      { method: 'onPhotoEnable', arg: 'true / false' },
      { method: 'onVideoEnable', arg: 'true / false' },
      { method: 'onDocEnable', arg: 'true / false' },
      { method: 'onOtherEnable', arg: 'true / false' },
    ],
  },
};

/** The file list's event methods. */
export const ListMethod = {
  all: 'com.pim.nimbra.all',
  add: 'com.pim.nimbra.add',
  delete: 'com.pim.nimbra.delete',
  update: 'com.pim.nimbra.update',
  edit: 'com.pim.nimbra.edit',
  editCancel: 'com.pim.nimbra.edit_cancel',
  selectAll: 'com.pim.nimbra.select_all',
  unSelectAll: 'com.pim.nimbra.un_select_all',
  refreshFinish: 'com.pim.nimbra.refresh_finish',
} as const;

export const LUMO_APPID = 1001;
export const PIM_APPID = 1002;

/** The four type bits of the file type selection, lowest first. */
export const TYPE_BITS = [
  { bit: 1, label: 'pictures (图片)', call: 'onPhotoEnable' },
  { bit: 2, label: 'videos (视频)', call: 'onVideoEnable' },
  { bit: 4, label: 'documents (文档)', call: 'onDocEnable' },
  { bit: 8, label: 'other (其他)', call: 'onOtherEnable' },
] as const;
