// Generated from contract.schema.json by contract/generate.mjs (quicktype); do not edit.
/**
 * A screen subscribes to its event channel, when it is created (again at pageshow from the
 * back-forward cache, and at open). The host answers by sending the screen's data unasked,
 * and sends events on sub only until its cancel.
 */
export interface Listen {
    channel: EventChannelName;
    kind:    "listen";
    sub:     string;
    v:       number;
}

/**
 * The event channels (host to module).
 */
export type EventChannelName = "com.pim.nimbra/CommonItemListEvent" | "com.pim.nimbra/FileBackupEvent" | "com.pim.nimbra/fileTypeSelectEvent" | "com.pim.nimbra/HostCheckEvent";

/**
 * The screen that listened on sub is disposed (pagehide, unmount, or open of another
 * screen). Events for sub are dropped from now on.
 */
export interface Cancel {
    channel: EventChannelName;
    kind:    "cancel";
    sub:     string;
    v:       number;
}

/**
 * A user action calls the host. arg is present only when the call has an argument (see the
 * *Calls schemas). Each invoke gets exactly one reply or not-implemented; it is released
 * from the module's pending calls at its first answer, whatever the answer's shape. With no
 * host it fails at once as not implemented.
 */
export interface Invoke {
    arg?:    boolean | number;
    channel: MethodChannelName;
    id:      string;
    kind:    "invoke";
    method:  string;
    v:       number;
}

/**
 * The method channels (module to host).
 */
export type MethodChannelName = "com.pim.nimbra/CommonItemListMethod" | "com.pim.nimbra/FileBackupMethod" | "com.pim.nimbra/fileTypeSelectMethod" | "com.pim.nimbra/HostCheckMethod";

/**
 * The module's report of an error nobody handled: a failed event, a malformed host message,
 * a call answered not-implemented.
 */
export interface Uncaught {
    kind: "uncaught";
    /**
     * The error's name and message.
     */
    message: string;
    stack?:  string;
    v:       number;
}

/**
 * Debug lines, in the order they were written (also written to the console). Short lines
 * written together share one message; a line longer than 16,384 characters comes as a #log
 * frame (or #log+ parts); the order of all lines holds across the forms.
 */
export interface Log {
    kind:  "log";
    lines: [string, ...string[]];
    v:     number;
}

/**
 * Added 2026-12-20: the answer to a host message, naming what this bundle knows of the
 * additions. A bundle from before them reports the host message as an unknown kind and
 * sends no answer, so a host that gets none uses none of them.
 */
export interface ModuleFeatures {
    features: Feature[];
    kind:     "module";
    v:        number;
}

/**
 * An addition that a host meets only when it asks: "open" (2026-12-20: the host may send
 * open), "log-parts" (2026-12-20: the module may send #log+ frames), "host-thumbnails"
 * (2027-01-02: the host serves every thumbnail at thumb?u=ADDRESS of the page's origin,
 * from its own bounded cache).
 */
export type Feature = "open" | "log-parts" | "host-thumbnails";

/**
 * One event on subscription sub. text is the event text exactly as the host wrote it, the
 * same as the payload of an #event frame (the *Events schema of the sub's channel). A text
 * that is not a string makes the screen's handler fail (reported); later events are handled
 * as usual. Other fields are ignored.
 */
export interface Event {
    kind: "event";
    sub:  string;
    text: string;
    v:    number;
    [property: string]: unknown;
}

/**
 * An error on the stream of sub: it goes to the report of unhandled errors; the
 * subscription stays. Other fields are ignored.
 */
export interface StreamError {
    code:     string;
    kind:     "stream-error";
    message?: null | string;
    sub:      string;
    v:        number;
    [property: string]: unknown;
}

/**
 * The end of the stream of sub: ignored. Other fields are ignored.
 */
export interface StreamEnd {
    kind: "stream-end";
    sub:  string;
    v:    number;
    [property: string]: unknown;
}

/**
 * The one answer to invoke id. With error absent or null it is a success; result is never
 * read. A reply whose error breaks the shape of ReplyError still settles its call, as an
 * error reply, and is reported. Other fields are ignored.
 */
export interface Reply {
    error?: null | ReplyError;
    id:     string;
    kind:   "reply";
    /**
     * Never read.
     */
    result?: unknown;
    v:       number;
    [property: string]: unknown;
}

/**
 * An error reply: the screen logs its tag followed by message (without a message: "error "
 * and the code) and shows nothing. Other fields are ignored.
 */
export interface ReplyError {
    /**
     * A text or an integer, logged as written.
     */
    code: number | string;
    /**
     * Anything; not read.
     */
    details?: unknown;
    message?: null | string;
    [property: string]: unknown;
}

/**
 * The host has no handler for call id: the failure goes to the report of unhandled errors.
 * Other fields are ignored.
 */
export interface NotImplemented {
    id:   string;
    kind: "not-implemented";
    v:    number;
    [property: string]: unknown;
}

/**
 * Added 2026-12-20, only to a module that answered a host message naming "open". Disposes
 * the screen shown so far (its cancel) and starts the screen of route (its listen), as a
 * page load at index.html#ROUTE would; the address's route is replaced without a new
 * history entry. An unknown or empty route shows the blank home page (routes: see Route).
 * Each open is carried out when it arrives, in order. Calls of the old screen stay pending
 * and their answers are accepted; it sends nothing new. A missing or non-text route is
 * reported and changes nothing. Other fields are ignored.
 */
export interface Open {
    kind:  "open";
    route: string;
    v:     number;
    [property: string]: unknown;
}

/**
 * Added 2026-12-20: the host announces what it accepts beyond the baseline, at any time
 * after the module's first message; the module answers with a module message. The latest
 * stands for the page's whole life, across open, and applies to log lines begun after it. A
 * features that is not an array of texts is reported and changes nothing; unknown names are
 * ignored, as are other fields.
 */
export interface HostFeatures {
    features: string[];
    kind:     "host";
    v:        number;
    [property: string]: unknown;
}

/**
 * One file or folder of the file list, equal to another by mCloudKey. Every key may be
 * missing; a missing key or null leaves the field absent, a value of another JSON type
 * fails the event at this element (the elements before it stay applied). Keys not listed
 * are ignored.
 */
export interface FileItem {
    /**
     * Checked in edit mode; only true counts.
     */
    mChecked?: boolean | null;
    /**
     * The file's key in the cloud: the item's identity.
     */
    mCloudKey?: null | string;
    /**
     * An online document's sub-type (0 document, 1 sheet), read when mFileType is 9.
     */
    mDravikDocType?: number | null;
    /**
     * A video's duration, shown unchanged.
     */
    mDurTime?: null | string;
    /**
     * The file's id; not read.
     */
    mFileId?: number | null;
    /**
     * Modification time; not read.
     */
    mFileMtime?: number | null;
    /**
     * The type code: 7 a folder, 9 an online document.
     */
    mFileType?: number | null;
    /**
     * Not read.
     */
    mGroupOwnerUin?: number | null;
    /**
     * The position at which the item is inserted (0 up to the count at that moment; required by
     * all, add and update).
     */
    mIndex?: number | null;
    /**
     * The line shown under the name.
     */
    mInfo?: null | string;
    /**
     * Not read.
     */
    mIsDownloaded?: boolean | null;
    /**
     * A video; only true counts.
     */
    mIsVideo?: boolean | null;
    /**
     * The name as shown; its extension chooses the type icon.
     */
    mName?: null | string;
    /**
     * Not read.
     */
    mOwnerName?: null | string;
    /**
     * Not read.
     */
    mOwnerUin?: number | null;
    /**
     * The parent folder's key; not read.
     */
    mPdirKey?: null | string;
    /**
     * The thumbnail's address; absent or empty: no thumbnail.
     */
    mThumbUrl?: null | string;
    [property: string]: unknown;
}

/**
 * One messenger's backup configuration. A missing key or null leaves the field absent; a
 * value of another JSON type fails the event at this element. Keys not listed are ignored.
 */
export interface BackupItem {
    /**
     * The messenger: 1001 Lumo, 1002 Pim; any other id, or none, is skipped.
     */
    mAppid?: number | null;
    /**
     * The file types, a ready-made display text; absent shows an empty text.
     */
    mBackupFileTypes?: null | string;
    /**
     * Automatic backup is on; absent shows off.
     */
    mEnable?: boolean | null;
    [property: string]: unknown;
}

/**
 * the JSON text of an array of file items (encoded a second time inside the envelope); the
 * list is replaced: emptied, then each item is inserted at its mIndex, in array order
 *
 * the JSON text of an array of file items (encoded a second time inside the envelope); each
 * item is inserted at its mIndex, in array order
 *
 * the JSON text of an array of file items (encoded a second time inside the envelope); for
 * each item, the first item with the same mCloudKey is removed (each is decoded in full)
 *
 * the JSON text of an array of file items (encoded a second time inside the envelope); for
 * each item, the first item with the same mCloudKey is removed, then the new one is
 * inserted at its mIndex
 *
 * enters edit mode (check boxes shown, more buttons hidden); in edit mode it changes
 * nothing. "data" is not read; it may be absent
 *
 * in edit mode: leaves it and clears every check mark. "data" is not read; it may be
 * absent
 *
 * in edit mode: checks every item. "data" is not read; it may be absent
 *
 * in edit mode: clears every check mark. "data" is not read; it may be absent
 *
 * ends a pull-down refresh: 200 ms later the header shows "加载完成". "data" is not read; it
 * may be absent
 */
export interface FileListEvent {
    data?:  string;
    method: FileListEventMethod;
    [property: string]: unknown;
}

export type FileListEventMethod = "com.pim.nimbra.all" | "com.pim.nimbra.add" | "com.pim.nimbra.delete" | "com.pim.nimbra.update" | "com.pim.nimbra.edit" | "com.pim.nimbra.edit_cancel" | "com.pim.nimbra.select_all" | "com.pim.nimbra.un_select_all" | "com.pim.nimbra.refresh_finish";

/**
 * data: the JSON text of an array of backup items; 1001 sets Lumo's switch and file-type
 * text, 1002 Pim's. Not an array fails the event; a malformed element stops it there, the
 * elements before it applied.
 *
 * data: the path itself, plain text. An absent or empty path keeps the path shown (it is
 * never cleared). Note the upper-case D.
 */
export interface FileBackupEvent {
    data?:  string;
    method: FileBackupEventMethod;
    [property: string]: unknown;
}

export type FileBackupEventMethod = "updateConfig" | "upDateBackupPath";

/**
 * data: the type mask as an optionally signed decimal integer in a string ("5"), inside the
 * signed 64-bit range: 1 pictures, 2 videos, 4 documents, 8 other; higher bits are ignored.
 * Absent, empty, white space, a fraction or out of range fails the event before any switch
 * moves.
 */
export interface FileTypeSelectEvent {
    data?:  string;
    method: "updateFileTypesConfig";
    [property: string]: unknown;
}

/**
 * The calls on com.pim.nimbra/CommonItemListMethod.
 */
export type FileListCallMethod = "doRefresh" | "onItemClick" | "inEdit" | "onPullDownClick";

/**
 * The calls on com.pim.nimbra/FileBackupMethod.
 */
export type FileBackupCallMethod = "onLumoEnable" | "onPimEnable" | "onLumoFileTypeSelect" | "onPimFileTypeSelect" | "onBackupPathClick";

/**
 * The calls on com.pim.nimbra/fileTypeSelectMethod.
 */
export type FileTypeSelectCallMethod = "onPhotoEnable" | "onVideoEnable" | "onDocEnable" | "onOtherEnable";

/**
 * The calls on com.pim.nimbra/HostCheckMethod.
 */
export type HostCheckCallMethod = "ok" | "fail" | "noSuchMethod" | "open";

