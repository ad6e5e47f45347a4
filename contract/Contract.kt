// Generated from contract.schema.json by contract/generate.mjs (quicktype); do not edit.
package com.velmora.tessel.contract

/**
 * A screen subscribes to its event channel, when it is created (again at pageshow from the
 * back-forward cache, and at open). The host answers by sending the screen's data unasked,
 * and sends events on sub only until its cancel.
 */
data class Listen (
    val channel: EventChannelName,
    val kind: ListenKind,
    val sub: String,
    val v: Long
)

/**
 * The event channels (host to module).
 */
enum class EventChannelName(val value: String) {
    COMpimNimbraCommonItemListEvent("com.pim.nimbra/CommonItemListEvent"),
    COMpimNimbraFileBackupEvent("com.pim.nimbra/FileBackupEvent"),
    COMpimNimbraFileTypeSelectEvent("com.pim.nimbra/fileTypeSelectEvent"),
    COMpimNimbraHostCheckEvent("com.pim.nimbra/HostCheckEvent");

    companion object {
        fun fromValue(value: String): EventChannelName? = values().firstOrNull { it.value == value }
    }
}

enum class ListenKind(val value: String) {
    Listen("listen");

    companion object {
        fun fromValue(value: String): ListenKind? = values().firstOrNull { it.value == value }
    }
}

/**
 * The screen that listened on sub is disposed (pagehide, unmount, or open of another
 * screen). Events for sub are dropped from now on.
 */
data class Cancel (
    val channel: EventChannelName,
    val kind: CancelKind,
    val sub: String,
    val v: Long
)

enum class CancelKind(val value: String) {
    Cancel("cancel");

    companion object {
        fun fromValue(value: String): CancelKind? = values().firstOrNull { it.value == value }
    }
}

/**
 * A user action calls the host. arg is present only when the call has an argument (see the
 * *Calls schemas). Each invoke gets exactly one reply or not-implemented; it is released
 * from the module's pending calls at its first answer, whatever the answer's shape. With no
 * host it fails at once as not implemented.
 */
data class Invoke (
    val arg: Arg? = null,
    val channel: MethodChannelName,
    val id: String,
    val kind: InvokeKind,
    val method: String,
    val v: Long
)

/**
 * What a call may carry: true/false or an integer.
 */
sealed class Arg {
    class BoolValue(val value: Boolean) : Arg()
    class IntegerValue(val value: Long) : Arg()
}

/**
 * The method channels (module to host).
 */
enum class MethodChannelName(val value: String) {
    COMpimNimbraCommonItemListMethod("com.pim.nimbra/CommonItemListMethod"),
    COMpimNimbraFileBackupMethod("com.pim.nimbra/FileBackupMethod"),
    COMpimNimbraFileTypeSelectMethod("com.pim.nimbra/fileTypeSelectMethod"),
    COMpimNimbraHostCheckMethod("com.pim.nimbra/HostCheckMethod");

    companion object {
        fun fromValue(value: String): MethodChannelName? = values().firstOrNull { it.value == value }
    }
}

enum class InvokeKind(val value: String) {
    Invoke("invoke");

    companion object {
        fun fromValue(value: String): InvokeKind? = values().firstOrNull { it.value == value }
    }
}

/**
 * The module's report of an error nobody handled: a failed event, a malformed host message,
 * a call answered not-implemented.
 */
data class Uncaught (
    val kind: UncaughtKind,

    /**
     * The error's name and message.
     */
    val message: String,

    val stack: String? = null,
    val v: Long
)

enum class UncaughtKind(val value: String) {
    Uncaught("uncaught");

    companion object {
        fun fromValue(value: String): UncaughtKind? = values().firstOrNull { it.value == value }
    }
}

/**
 * Debug lines, in the order they were written (also written to the console). Short lines
 * written together share one message; a line longer than 16,384 characters comes as a #log
 * frame (or #log+ parts); the order of all lines holds across the forms.
 */
data class Log (
    val kind: LogKind,
    val lines: List<String>,
    val v: Long
)

enum class LogKind(val value: String) {
    Log("log");

    companion object {
        fun fromValue(value: String): LogKind? = values().firstOrNull { it.value == value }
    }
}

/**
 * Added 2026-12-20: the answer to a host message, naming what this bundle knows of the
 * additions. A bundle from before them reports the host message as an unknown kind and
 * sends no answer, so a host that gets none uses none of them.
 */
data class ModuleFeatures (
    val features: List<Feature>,
    val kind: ModuleFeaturesKind,
    val v: Long
)

/**
 * An addition that a host meets only when it asks: "open" (2026-12-20: the host may send
 * open), "log-parts" (2026-12-20: the module may send #log+ frames), "host-thumbnails"
 * (2027-01-02: the host serves every thumbnail at thumb?u=ADDRESS of the page's origin,
 * from its own bounded cache).
 */
enum class Feature(val value: String) {
    HostThumbnails("host-thumbnails"),
    LogParts("log-parts"),
    Open("open");

    companion object {
        fun fromValue(value: String): Feature? = values().firstOrNull { it.value == value }
    }
}

enum class ModuleFeaturesKind(val value: String) {
    Module("module");

    companion object {
        fun fromValue(value: String): ModuleFeaturesKind? = values().firstOrNull { it.value == value }
    }
}

/**
 * One event on subscription sub. text is the event text exactly as the host wrote it, the
 * same as the payload of an #event frame (the *Events schema of the sub's channel). A text
 * that is not a string makes the screen's handler fail (reported); later events are handled
 * as usual. Other fields are ignored.
 */
data class Event (
    val kind: EventKind,
    val sub: String,
    val text: String,
    val v: Long
)

enum class EventKind(val value: String) {
    Event("event");

    companion object {
        fun fromValue(value: String): EventKind? = values().firstOrNull { it.value == value }
    }
}

/**
 * An error on the stream of sub: it goes to the report of unhandled errors; the
 * subscription stays. Other fields are ignored.
 */
data class StreamError (
    val code: String,
    val kind: StreamErrorKind,
    val message: String? = null,
    val sub: String,
    val v: Long
)

enum class StreamErrorKind(val value: String) {
    StreamError("stream-error");

    companion object {
        fun fromValue(value: String): StreamErrorKind? = values().firstOrNull { it.value == value }
    }
}

/**
 * The end of the stream of sub: ignored. Other fields are ignored.
 */
data class StreamEnd (
    val kind: StreamEndKind,
    val sub: String,
    val v: Long
)

enum class StreamEndKind(val value: String) {
    StreamEnd("stream-end");

    companion object {
        fun fromValue(value: String): StreamEndKind? = values().firstOrNull { it.value == value }
    }
}

/**
 * The one answer to invoke id. With error absent or null it is a success; result is never
 * read. A reply whose error breaks the shape of ReplyError still settles its call, as an
 * error reply, and is reported. Other fields are ignored.
 */
data class Reply (
    val error: ReplyError? = null,
    val id: String,
    val kind: ReplyKind,

    /**
     * Never read.
     */
    val result: Any? = null,

    val v: Long
)

/**
 * An error reply: the screen logs its tag followed by message (without a message: "error "
 * and the code) and shows nothing. Other fields are ignored.
 */
data class ReplyError (
    /**
     * A text or an integer, logged as written.
     */
    val code: Code,

    /**
     * Anything; not read.
     */
    val details: Any? = null,

    val message: String? = null
)

/**
 * A text or an integer, logged as written.
 */
sealed class Code {
    class IntegerValue(val value: Long)  : Code()
    class StringValue(val value: String) : Code()
}

enum class ReplyKind(val value: String) {
    Reply("reply");

    companion object {
        fun fromValue(value: String): ReplyKind? = values().firstOrNull { it.value == value }
    }
}

/**
 * The host has no handler for call id: the failure goes to the report of unhandled errors.
 * Other fields are ignored.
 */
data class NotImplemented (
    val id: String,
    val kind: NotImplementedKind,
    val v: Long
)

enum class NotImplementedKind(val value: String) {
    NotImplemented("not-implemented");

    companion object {
        fun fromValue(value: String): NotImplementedKind? = values().firstOrNull { it.value == value }
    }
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
data class Open (
    val kind: OpenKind,
    val route: String,
    val v: Long
)

enum class OpenKind(val value: String) {
    Open("open");

    companion object {
        fun fromValue(value: String): OpenKind? = values().firstOrNull { it.value == value }
    }
}

/**
 * Added 2026-12-20: the host announces what it accepts beyond the baseline, at any time
 * after the module's first message; the module answers with a module message. The latest
 * stands for the page's whole life, across open, and applies to log lines begun after it. A
 * features that is not an array of texts is reported and changes nothing; unknown names are
 * ignored, as are other fields.
 */
data class HostFeatures (
    val features: List<String>,
    val kind: HostFeaturesKind,
    val v: Long
)

enum class HostFeaturesKind(val value: String) {
    Host("host");

    companion object {
        fun fromValue(value: String): HostFeaturesKind? = values().firstOrNull { it.value == value }
    }
}

/**
 * One file or folder of the file list, equal to another by mCloudKey. Every key may be
 * missing; a missing key or null leaves the field absent, a value of another JSON type
 * fails the event at this element (the elements before it stay applied). Keys not listed
 * are ignored.
 */
data class FileItem (
    /**
     * Checked in edit mode; only true counts.
     */
    val mChecked: Boolean? = null,

    /**
     * The file's key in the cloud: the item's identity.
     */
    val mCloudKey: String? = null,

    /**
     * An online document's sub-type (0 document, 1 sheet), read when mFileType is 9.
     */
    val mDravikDocType: Long? = null,

    /**
     * A video's duration, shown unchanged.
     */
    val mDurTime: String? = null,

    /**
     * The file's id; not read.
     */
    val mFileId: Long? = null,

    /**
     * Modification time; not read.
     */
    val mFileMtime: Long? = null,

    /**
     * The type code: 7 a folder, 9 an online document.
     */
    val mFileType: Long? = null,

    /**
     * Not read.
     */
    val mGroupOwnerUin: Long? = null,

    /**
     * The position at which the item is inserted (0 up to the count at that moment; required by
     * all, add and update).
     */
    val mIndex: Long? = null,

    /**
     * The line shown under the name.
     */
    val mInfo: String? = null,

    /**
     * Not read.
     */
    val mIsDownloaded: Boolean? = null,

    /**
     * A video; only true counts.
     */
    val mIsVideo: Boolean? = null,

    /**
     * The name as shown; its extension chooses the type icon.
     */
    val mName: String? = null,

    /**
     * Not read.
     */
    val mOwnerName: String? = null,

    /**
     * Not read.
     */
    val mOwnerUin: Long? = null,

    /**
     * The parent folder's key; not read.
     */
    val mPdirKey: String? = null,

    /**
     * The thumbnail's address; absent or empty: no thumbnail.
     */
    val mThumbUrl: String? = null
)

/**
 * One messenger's backup configuration. A missing key or null leaves the field absent; a
 * value of another JSON type fails the event at this element. Keys not listed are ignored.
 */
data class BackupItem (
    /**
     * The messenger: 1001 Lumo, 1002 Pim; any other id, or none, is skipped.
     */
    val mAppid: Long? = null,

    /**
     * The file types, a ready-made display text; absent shows an empty text.
     */
    val mBackupFileTypes: String? = null,

    /**
     * Automatic backup is on; absent shows off.
     */
    val mEnable: Boolean? = null
)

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
data class FileListEvent (
    val data: String? = null,
    val method: FileListEventMethod
)

enum class FileListEventMethod(val value: String) {
    COMpimNimbraAdd("com.pim.nimbra.add"),
    COMpimNimbraAll("com.pim.nimbra.all"),
    COMpimNimbraDelete("com.pim.nimbra.delete"),
    COMpimNimbraEdit("com.pim.nimbra.edit"),
    COMpimNimbraEditCancel("com.pim.nimbra.edit_cancel"),
    COMpimNimbraRefreshFinish("com.pim.nimbra.refresh_finish"),
    COMpimNimbraSelectAll("com.pim.nimbra.select_all"),
    COMpimNimbraUnSelectAll("com.pim.nimbra.un_select_all"),
    COMpimNimbraUpdate("com.pim.nimbra.update");

    companion object {
        fun fromValue(value: String): FileListEventMethod? = values().firstOrNull { it.value == value }
    }
}

/**
 * data: the JSON text of an array of backup items; 1001 sets Lumo's switch and file-type
 * text, 1002 Pim's. Not an array fails the event; a malformed element stops it there, the
 * elements before it applied.
 *
 * data: the path itself, plain text. An absent or empty path keeps the path shown (it is
 * never cleared). Note the upper-case D.
 */
data class FileBackupEvent (
    val data: String? = null,
    val method: FileBackupEventMethod
)

enum class FileBackupEventMethod(val value: String) {
    UpDateBackupPath("upDateBackupPath"),
    UpdateConfig("updateConfig");

    companion object {
        fun fromValue(value: String): FileBackupEventMethod? = values().firstOrNull { it.value == value }
    }
}

/**
 * data: the type mask as an optionally signed decimal integer in a string ("5"), inside the
 * signed 64-bit range: 1 pictures, 2 videos, 4 documents, 8 other; higher bits are ignored.
 * Absent, empty, white space, a fraction or out of range fails the event before any switch
 * moves.
 */
data class FileTypeSelectEvent (
    val data: String? = null,
    val method: FileTypeSelectEventMethod
)

enum class FileTypeSelectEventMethod(val value: String) {
    UpdateFileTypesConfig("updateFileTypesConfig");

    companion object {
        fun fromValue(value: String): FileTypeSelectEventMethod? = values().firstOrNull { it.value == value }
    }
}

/**
 * The calls on com.pim.nimbra/CommonItemListMethod.
 */
enum class FileListCallMethod(val value: String) {
    DoRefresh("doRefresh"),
    InEdit("inEdit"),
    OnItemClick("onItemClick"),
    OnPullDownClick("onPullDownClick");

    companion object {
        fun fromValue(value: String): FileListCallMethod? = values().firstOrNull { it.value == value }
    }
}

/**
 * The calls on com.pim.nimbra/FileBackupMethod.
 */
enum class FileBackupCallMethod(val value: String) {
    OnBackupPathClick("onBackupPathClick"),
    OnLumoEnable("onLumoEnable"),
    OnLumoFileTypeSelect("onLumoFileTypeSelect"),
    OnPimEnable("onPimEnable"),
    OnPimFileTypeSelect("onPimFileTypeSelect");

    companion object {
        fun fromValue(value: String): FileBackupCallMethod? = values().firstOrNull { it.value == value }
    }
}

/**
 * The calls on com.pim.nimbra/fileTypeSelectMethod.
 */
enum class FileTypeSelectCallMethod(val value: String) {
    OnDocEnable("onDocEnable"),
    OnOtherEnable("onOtherEnable"),
    OnPhotoEnable("onPhotoEnable"),
    OnVideoEnable("onVideoEnable");

    companion object {
        fun fromValue(value: String): FileTypeSelectCallMethod? = values().firstOrNull { it.value == value }
    }
}

/**
 * The calls on com.pim.nimbra/HostCheckMethod.
 */
enum class HostCheckCallMethod(val value: String) {
    Fail("fail"),
    NoSuchMethod("noSuchMethod"),
    Ok("ok"),
    Open("open");

    companion object {
        fun fromValue(value: String): HostCheckCallMethod? = values().firstOrNull { it.value == value }
    }
}

