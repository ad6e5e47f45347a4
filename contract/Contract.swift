// Generated from contract.schema.json by contract/generate.mjs (quicktype); do not edit.
// This file was generated from JSON Schema using quicktype, do not modify it directly.
// To parse the JSON, add this file to your project and do:
//
//   let listen = try? JSONDecoder().decode(Listen.self, from: jsonData)
//   let cancel = try? JSONDecoder().decode(Cancel.self, from: jsonData)
//   let invoke = try? JSONDecoder().decode(Invoke.self, from: jsonData)
//   let uncaught = try? JSONDecoder().decode(Uncaught.self, from: jsonData)
//   let log = try? JSONDecoder().decode(Log.self, from: jsonData)
//   let moduleFeatures = try? JSONDecoder().decode(ModuleFeatures.self, from: jsonData)
//   let event = try? JSONDecoder().decode(Event.self, from: jsonData)
//   let streamError = try? JSONDecoder().decode(StreamError.self, from: jsonData)
//   let streamEnd = try? JSONDecoder().decode(StreamEnd.self, from: jsonData)
//   let reply = try? JSONDecoder().decode(Reply.self, from: jsonData)
//   let notImplemented = try? JSONDecoder().decode(NotImplemented.self, from: jsonData)
//   let open = try? JSONDecoder().decode(Open.self, from: jsonData)
//   let hostFeatures = try? JSONDecoder().decode(HostFeatures.self, from: jsonData)
//   let fileItem = try? JSONDecoder().decode(FileItem.self, from: jsonData)
//   let backupItem = try? JSONDecoder().decode(BackupItem.self, from: jsonData)
//   let fileListEvent = try? JSONDecoder().decode(FileListEvent.self, from: jsonData)
//   let fileBackupEvent = try? JSONDecoder().decode(FileBackupEvent.self, from: jsonData)
//   let fileTypeSelectEvent = try? JSONDecoder().decode(FileTypeSelectEvent.self, from: jsonData)
//   let eventChannelName = try? JSONDecoder().decode(EventChannelName.self, from: jsonData)
//   let methodChannelName = try? JSONDecoder().decode(MethodChannelName.self, from: jsonData)
//   let fileListCallMethod = try? JSONDecoder().decode(FileListCallMethod.self, from: jsonData)
//   let fileBackupCallMethod = try? JSONDecoder().decode(FileBackupCallMethod.self, from: jsonData)
//   let fileTypeSelectCallMethod = try? JSONDecoder().decode(FileTypeSelectCallMethod.self, from: jsonData)
//   let hostCheckCallMethod = try? JSONDecoder().decode(HostCheckCallMethod.self, from: jsonData)
//   let feature = try? JSONDecoder().decode(Feature.self, from: jsonData)

import Foundation

/// A screen subscribes to its event channel, when it is created (again at pageshow from the
/// back-forward cache, and at open). The host answers by sending the screen's data unasked,
/// and sends events on sub only until its cancel.
// MARK: - Listen
public struct Listen: Codable {
    public let channel: EventChannelName
    public let kind: ListenKind
    public let sub: String
    public let v: Int64

    public enum CodingKeys: String, CodingKey {
        case channel = "channel"
        case kind = "kind"
        case sub = "sub"
        case v = "v"
    }

    public init(channel: EventChannelName, kind: ListenKind, sub: String, v: Int64) {
        self.channel = channel
        self.kind = kind
        self.sub = sub
        self.v = v
    }
}

/// The event channels (host to module).
public enum EventChannelName: String, Codable {
    case compimNimbraCommonItemListEvent = "com.pim.nimbra/CommonItemListEvent"
    case compimNimbraFileBackupEvent = "com.pim.nimbra/FileBackupEvent"
    case compimNimbraFileTypeSelectEvent = "com.pim.nimbra/fileTypeSelectEvent"
    case compimNimbraHostCheckEvent = "com.pim.nimbra/HostCheckEvent"
}

public enum ListenKind: String, Codable {
    case listen = "listen"
}

/// The screen that listened on sub is disposed (pagehide, unmount, or open of another
/// screen). Events for sub are dropped from now on.
// MARK: - Cancel
public struct Cancel: Codable {
    public let channel: EventChannelName
    public let kind: CancelKind
    public let sub: String
    public let v: Int64

    public enum CodingKeys: String, CodingKey {
        case channel = "channel"
        case kind = "kind"
        case sub = "sub"
        case v = "v"
    }

    public init(channel: EventChannelName, kind: CancelKind, sub: String, v: Int64) {
        self.channel = channel
        self.kind = kind
        self.sub = sub
        self.v = v
    }
}

public enum CancelKind: String, Codable {
    case cancel = "cancel"
}

/// A user action calls the host. arg is present only when the call has an argument (see the
/// *Calls schemas). Each invoke gets exactly one reply or not-implemented; it is released
/// from the module's pending calls at its first answer, whatever the answer's shape. With no
/// host it fails at once as not implemented.
// MARK: - Invoke
public struct Invoke: Codable {
    public let arg: Arg?
    public let channel: MethodChannelName
    public let id: String
    public let kind: InvokeKind
    public let method: String
    public let v: Int64

    public enum CodingKeys: String, CodingKey {
        case arg = "arg"
        case channel = "channel"
        case id = "id"
        case kind = "kind"
        case method = "method"
        case v = "v"
    }

    public init(arg: Arg?, channel: MethodChannelName, id: String, kind: InvokeKind, method: String, v: Int64) {
        self.arg = arg
        self.channel = channel
        self.id = id
        self.kind = kind
        self.method = method
        self.v = v
    }
}

/// What a call may carry: true/false or an integer.
public enum Arg: Codable {
    case bool(Bool)
    case integer(Int64)

    public init(from decoder: Decoder) throws {
        let container = try decoder.singleValueContainer()
        if let x = try? container.decode(Bool.self) {
            self = .bool(x)
            return
        }
        if let x = try? container.decode(Int64.self) {
            self = .integer(x)
            return
        }
        throw DecodingError.typeMismatch(Arg.self, DecodingError.Context(codingPath: decoder.codingPath, debugDescription: "Wrong type for Arg"))
    }

    public func encode(to encoder: Encoder) throws {
        var container = encoder.singleValueContainer()
        switch self {
        case .bool(let x):
            try container.encode(x)
        case .integer(let x):
            try container.encode(x)
        }
    }
}

/// The method channels (module to host).
public enum MethodChannelName: String, Codable {
    case compimNimbraCommonItemListMethod = "com.pim.nimbra/CommonItemListMethod"
    case compimNimbraFileBackupMethod = "com.pim.nimbra/FileBackupMethod"
    case compimNimbraFileTypeSelectMethod = "com.pim.nimbra/fileTypeSelectMethod"
    case compimNimbraHostCheckMethod = "com.pim.nimbra/HostCheckMethod"
}

public enum InvokeKind: String, Codable {
    case invoke = "invoke"
}

/// The module's report of an error nobody handled: a failed event, a malformed host message,
/// a call answered not-implemented.
// MARK: - Uncaught
public struct Uncaught: Codable {
    public let kind: UncaughtKind
    /// The error's name and message.
    public let message: String
    public let stack: String?
    public let v: Int64

    public enum CodingKeys: String, CodingKey {
        case kind = "kind"
        case message = "message"
        case stack = "stack"
        case v = "v"
    }

    public init(kind: UncaughtKind, message: String, stack: String?, v: Int64) {
        self.kind = kind
        self.message = message
        self.stack = stack
        self.v = v
    }
}

public enum UncaughtKind: String, Codable {
    case uncaught = "uncaught"
}

/// Debug lines, in the order they were written (also written to the console). Short lines
/// written together share one message; a line longer than 16,384 characters comes as a #log
/// frame (or #log+ parts); the order of all lines holds across the forms.
// MARK: - Log
public struct Log: Codable {
    public let kind: LogKind
    public let lines: [String]
    public let v: Int64

    public enum CodingKeys: String, CodingKey {
        case kind = "kind"
        case lines = "lines"
        case v = "v"
    }

    public init(kind: LogKind, lines: [String], v: Int64) {
        self.kind = kind
        self.lines = lines
        self.v = v
    }
}

public enum LogKind: String, Codable {
    case log = "log"
}

/// Added 2026-12-20: the answer to a host message, naming what this bundle knows of the
/// additions. A bundle from before them reports the host message as an unknown kind and
/// sends no answer, so a host that gets none uses none of them.
// MARK: - ModuleFeatures
public struct ModuleFeatures: Codable {
    public let features: [Feature]
    public let kind: ModuleFeaturesKind
    public let v: Int64

    public enum CodingKeys: String, CodingKey {
        case features = "features"
        case kind = "kind"
        case v = "v"
    }

    public init(features: [Feature], kind: ModuleFeaturesKind, v: Int64) {
        self.features = features
        self.kind = kind
        self.v = v
    }
}

/// An addition that a host meets only when it asks: "open" (2026-12-20: the host may send
/// open), "log-parts" (2026-12-20: the module may send #log+ frames), "host-thumbnails"
/// (2027-01-02: the host serves every thumbnail at thumb?u=ADDRESS of the page's origin,
/// from its own bounded cache).
public enum Feature: String, Codable {
    case featureOpen = "open"
    case hostThumbnails = "host-thumbnails"
    case logParts = "log-parts"
}

public enum ModuleFeaturesKind: String, Codable {
    case module = "module"
}

/// One event on subscription sub. text is the event text exactly as the host wrote it, the
/// same as the payload of an #event frame (the *Events schema of the sub's channel). A text
/// that is not a string makes the screen's handler fail (reported); later events are handled
/// as usual. Other fields are ignored.
// MARK: - Event
public struct Event: Codable {
    public let kind: EventKind
    public let sub: String
    public let text: String
    public let v: Int64

    public enum CodingKeys: String, CodingKey {
        case kind = "kind"
        case sub = "sub"
        case text = "text"
        case v = "v"
    }

    public init(kind: EventKind, sub: String, text: String, v: Int64) {
        self.kind = kind
        self.sub = sub
        self.text = text
        self.v = v
    }
}

public enum EventKind: String, Codable {
    case event = "event"
}

/// An error on the stream of sub: it goes to the report of unhandled errors; the
/// subscription stays. Other fields are ignored.
// MARK: - StreamError
public struct StreamError: Codable {
    public let code: String
    public let kind: StreamErrorKind
    public let message: String?
    public let sub: String
    public let v: Int64

    public enum CodingKeys: String, CodingKey {
        case code = "code"
        case kind = "kind"
        case message = "message"
        case sub = "sub"
        case v = "v"
    }

    public init(code: String, kind: StreamErrorKind, message: String?, sub: String, v: Int64) {
        self.code = code
        self.kind = kind
        self.message = message
        self.sub = sub
        self.v = v
    }
}

public enum StreamErrorKind: String, Codable {
    case streamError = "stream-error"
}

/// The end of the stream of sub: ignored. Other fields are ignored.
// MARK: - StreamEnd
public struct StreamEnd: Codable {
    public let kind: StreamEndKind
    public let sub: String
    public let v: Int64

    public enum CodingKeys: String, CodingKey {
        case kind = "kind"
        case sub = "sub"
        case v = "v"
    }

    public init(kind: StreamEndKind, sub: String, v: Int64) {
        self.kind = kind
        self.sub = sub
        self.v = v
    }
}

public enum StreamEndKind: String, Codable {
    case streamEnd = "stream-end"
}

/// The one answer to invoke id. With error absent or null it is a success; result is never
/// read. A reply whose error breaks the shape of ReplyError still settles its call, as an
/// error reply, and is reported. Other fields are ignored.
// MARK: - Reply
public struct Reply: Codable {
    public let error: ReplyError?
    public let id: String
    public let kind: ReplyKind
    /// Never read.
    public let result: JSONAny?
    public let v: Int64

    public enum CodingKeys: String, CodingKey {
        case error = "error"
        case id = "id"
        case kind = "kind"
        case result = "result"
        case v = "v"
    }

    public init(error: ReplyError?, id: String, kind: ReplyKind, result: JSONAny?, v: Int64) {
        self.error = error
        self.id = id
        self.kind = kind
        self.result = result
        self.v = v
    }
}

/// An error reply: the screen logs its tag followed by message (without a message: "error "
/// and the code) and shows nothing. Other fields are ignored.
// MARK: - ReplyError
public struct ReplyError: Codable {
    /// A text or an integer, logged as written.
    public let code: Code
    /// Anything; not read.
    public let details: JSONAny?
    public let message: String?

    public enum CodingKeys: String, CodingKey {
        case code = "code"
        case details = "details"
        case message = "message"
    }

    public init(code: Code, details: JSONAny?, message: String?) {
        self.code = code
        self.details = details
        self.message = message
    }
}

/// A text or an integer, logged as written.
public enum Code: Codable {
    case integer(Int64)
    case string(String)

    public init(from decoder: Decoder) throws {
        let container = try decoder.singleValueContainer()
        if let x = try? container.decode(Int64.self) {
            self = .integer(x)
            return
        }
        if let x = try? container.decode(String.self) {
            self = .string(x)
            return
        }
        throw DecodingError.typeMismatch(Code.self, DecodingError.Context(codingPath: decoder.codingPath, debugDescription: "Wrong type for Code"))
    }

    public func encode(to encoder: Encoder) throws {
        var container = encoder.singleValueContainer()
        switch self {
        case .integer(let x):
            try container.encode(x)
        case .string(let x):
            try container.encode(x)
        }
    }
}

public enum ReplyKind: String, Codable {
    case reply = "reply"
}

/// The host has no handler for call id: the failure goes to the report of unhandled errors.
/// Other fields are ignored.
// MARK: - NotImplemented
public struct NotImplemented: Codable {
    public let id: String
    public let kind: NotImplementedKind
    public let v: Int64

    public enum CodingKeys: String, CodingKey {
        case id = "id"
        case kind = "kind"
        case v = "v"
    }

    public init(id: String, kind: NotImplementedKind, v: Int64) {
        self.id = id
        self.kind = kind
        self.v = v
    }
}

public enum NotImplementedKind: String, Codable {
    case notImplemented = "not-implemented"
}

/// Added 2026-12-20, only to a module that answered a host message naming "open". Disposes
/// the screen shown so far (its cancel) and starts the screen of route (its listen), as a
/// page load at index.html#ROUTE would; the address's route is replaced without a new
/// history entry. An unknown or empty route shows the blank home page (routes: see Route).
/// Each open is carried out when it arrives, in order. Calls of the old screen stay pending
/// and their answers are accepted; it sends nothing new. A missing or non-text route is
/// reported and changes nothing. Other fields are ignored.
// MARK: - Open
public struct Open: Codable {
    public let kind: OpenKind
    public let route: String
    public let v: Int64

    public enum CodingKeys: String, CodingKey {
        case kind = "kind"
        case route = "route"
        case v = "v"
    }

    public init(kind: OpenKind, route: String, v: Int64) {
        self.kind = kind
        self.route = route
        self.v = v
    }
}

public enum OpenKind: String, Codable {
    case kindOpen = "open"
}

/// Added 2026-12-20: the host announces what it accepts beyond the baseline, at any time
/// after the module's first message; the module answers with a module message. The latest
/// stands for the page's whole life, across open, and applies to log lines begun after it. A
/// features that is not an array of texts is reported and changes nothing; unknown names are
/// ignored, as are other fields.
// MARK: - HostFeatures
public struct HostFeatures: Codable {
    public let features: [String]
    public let kind: HostFeaturesKind
    public let v: Int64

    public enum CodingKeys: String, CodingKey {
        case features = "features"
        case kind = "kind"
        case v = "v"
    }

    public init(features: [String], kind: HostFeaturesKind, v: Int64) {
        self.features = features
        self.kind = kind
        self.v = v
    }
}

public enum HostFeaturesKind: String, Codable {
    case host = "host"
}

/// One file or folder of the file list, equal to another by mCloudKey. Every key may be
/// missing; a missing key or null leaves the field absent, a value of another JSON type
/// fails the event at this element (the elements before it stay applied). Keys not listed
/// are ignored.
// MARK: - FileItem
public struct FileItem: Codable {
    /// Checked in edit mode; only true counts.
    public let mChecked: Bool?
    /// The file's key in the cloud: the item's identity.
    public let mCloudKey: String?
    /// An online document's sub-type (0 document, 1 sheet), read when mFileType is 9.
    public let mDravikDocType: Int64?
    /// A video's duration, shown unchanged.
    public let mDurTime: String?
    /// The file's id; not read.
    public let mFileId: Int64?
    /// Modification time; not read.
    public let mFileMtime: Int64?
    /// The type code: 7 a folder, 9 an online document.
    public let mFileType: Int64?
    /// Not read.
    public let mGroupOwnerUin: Int64?
    /// The position at which the item is inserted (0 up to the count at that moment; required by
    /// all, add and update).
    public let mIndex: Int64?
    /// The line shown under the name.
    public let mInfo: String?
    /// Not read.
    public let mIsDownloaded: Bool?
    /// A video; only true counts.
    public let mIsVideo: Bool?
    /// The name as shown; its extension chooses the type icon.
    public let mName: String?
    /// Not read.
    public let mOwnerName: String?
    /// Not read.
    public let mOwnerUin: Int64?
    /// The parent folder's key; not read.
    public let mPdirKey: String?
    /// The thumbnail's address; absent or empty: no thumbnail.
    public let mThumbUrl: String?

    public enum CodingKeys: String, CodingKey {
        case mChecked = "mChecked"
        case mCloudKey = "mCloudKey"
        case mDravikDocType = "mDravikDocType"
        case mDurTime = "mDurTime"
        case mFileId = "mFileId"
        case mFileMtime = "mFileMtime"
        case mFileType = "mFileType"
        case mGroupOwnerUin = "mGroupOwnerUin"
        case mIndex = "mIndex"
        case mInfo = "mInfo"
        case mIsDownloaded = "mIsDownloaded"
        case mIsVideo = "mIsVideo"
        case mName = "mName"
        case mOwnerName = "mOwnerName"
        case mOwnerUin = "mOwnerUin"
        case mPdirKey = "mPdirKey"
        case mThumbUrl = "mThumbUrl"
    }

    public init(mChecked: Bool?, mCloudKey: String?, mDravikDocType: Int64?, mDurTime: String?, mFileId: Int64?, mFileMtime: Int64?, mFileType: Int64?, mGroupOwnerUin: Int64?, mIndex: Int64?, mInfo: String?, mIsDownloaded: Bool?, mIsVideo: Bool?, mName: String?, mOwnerName: String?, mOwnerUin: Int64?, mPdirKey: String?, mThumbUrl: String?) {
        self.mChecked = mChecked
        self.mCloudKey = mCloudKey
        self.mDravikDocType = mDravikDocType
        self.mDurTime = mDurTime
        self.mFileId = mFileId
        self.mFileMtime = mFileMtime
        self.mFileType = mFileType
        self.mGroupOwnerUin = mGroupOwnerUin
        self.mIndex = mIndex
        self.mInfo = mInfo
        self.mIsDownloaded = mIsDownloaded
        self.mIsVideo = mIsVideo
        self.mName = mName
        self.mOwnerName = mOwnerName
        self.mOwnerUin = mOwnerUin
        self.mPdirKey = mPdirKey
        self.mThumbUrl = mThumbUrl
    }
}

/// One messenger's backup configuration. A missing key or null leaves the field absent; a
/// value of another JSON type fails the event at this element. Keys not listed are ignored.
// MARK: - BackupItem
public struct BackupItem: Codable {
    /// The messenger: 1001 Lumo, 1002 Pim; any other id, or none, is skipped.
    public let mAppid: Int64?
    /// The file types, a ready-made display text; absent shows an empty text.
    public let mBackupFileTypes: String?
    /// Automatic backup is on; absent shows off.
    public let mEnable: Bool?

    public enum CodingKeys: String, CodingKey {
        case mAppid = "mAppid"
        case mBackupFileTypes = "mBackupFileTypes"
        case mEnable = "mEnable"
    }

    public init(mAppid: Int64?, mBackupFileTypes: String?, mEnable: Bool?) {
        self.mAppid = mAppid
        self.mBackupFileTypes = mBackupFileTypes
        self.mEnable = mEnable
    }
}

/// the JSON text of an array of file items (encoded a second time inside the envelope); the
/// list is replaced: emptied, then each item is inserted at its mIndex, in array order
///
/// the JSON text of an array of file items (encoded a second time inside the envelope); each
/// item is inserted at its mIndex, in array order
///
/// the JSON text of an array of file items (encoded a second time inside the envelope); for
/// each item, the first item with the same mCloudKey is removed (each is decoded in full)
///
/// the JSON text of an array of file items (encoded a second time inside the envelope); for
/// each item, the first item with the same mCloudKey is removed, then the new one is
/// inserted at its mIndex
///
/// enters edit mode (check boxes shown, more buttons hidden); in edit mode it changes
/// nothing. "data" is not read; it may be absent
///
/// in edit mode: leaves it and clears every check mark. "data" is not read; it may be
/// absent
///
/// in edit mode: checks every item. "data" is not read; it may be absent
///
/// in edit mode: clears every check mark. "data" is not read; it may be absent
///
/// ends a pull-down refresh: 200 ms later the header shows "加载完成". "data" is not read; it
/// may be absent
// MARK: - FileListEvent
public struct FileListEvent: Codable {
    public let data: String?
    public let method: FileListEventMethod

    public enum CodingKeys: String, CodingKey {
        case data = "data"
        case method = "method"
    }

    public init(data: String?, method: FileListEventMethod) {
        self.data = data
        self.method = method
    }
}

public enum FileListEventMethod: String, Codable {
    case compimNimbraAdd = "com.pim.nimbra.add"
    case compimNimbraAll = "com.pim.nimbra.all"
    case compimNimbraDelete = "com.pim.nimbra.delete"
    case compimNimbraEdit = "com.pim.nimbra.edit"
    case compimNimbraEditCancel = "com.pim.nimbra.edit_cancel"
    case compimNimbraRefreshFinish = "com.pim.nimbra.refresh_finish"
    case compimNimbraSelectAll = "com.pim.nimbra.select_all"
    case compimNimbraUnSelectAll = "com.pim.nimbra.un_select_all"
    case compimNimbraUpdate = "com.pim.nimbra.update"
}

/// data: the JSON text of an array of backup items; 1001 sets Lumo's switch and file-type
/// text, 1002 Pim's. Not an array fails the event; a malformed element stops it there, the
/// elements before it applied.
///
/// data: the path itself, plain text. An absent or empty path keeps the path shown (it is
/// never cleared). Note the upper-case D.
// MARK: - FileBackupEvent
public struct FileBackupEvent: Codable {
    public let data: String?
    public let method: FileBackupEventMethod

    public enum CodingKeys: String, CodingKey {
        case data = "data"
        case method = "method"
    }

    public init(data: String?, method: FileBackupEventMethod) {
        self.data = data
        self.method = method
    }
}

public enum FileBackupEventMethod: String, Codable {
    case upDateBackupPath = "upDateBackupPath"
    case updateConfig = "updateConfig"
}

/// data: the type mask as an optionally signed decimal integer in a string ("5"), inside the
/// signed 64-bit range: 1 pictures, 2 videos, 4 documents, 8 other; higher bits are ignored.
/// Absent, empty, white space, a fraction or out of range fails the event before any switch
/// moves.
// MARK: - FileTypeSelectEvent
public struct FileTypeSelectEvent: Codable {
    public let data: String?
    public let method: FileTypeSelectEventMethod

    public enum CodingKeys: String, CodingKey {
        case data = "data"
        case method = "method"
    }

    public init(data: String?, method: FileTypeSelectEventMethod) {
        self.data = data
        self.method = method
    }
}

public enum FileTypeSelectEventMethod: String, Codable {
    case updateFileTypesConfig = "updateFileTypesConfig"
}

/// The calls on com.pim.nimbra/CommonItemListMethod.
public enum FileListCallMethod: String, Codable {
    case doRefresh = "doRefresh"
    case inEdit = "inEdit"
    case onItemClick = "onItemClick"
    case onPullDownClick = "onPullDownClick"
}

/// The calls on com.pim.nimbra/FileBackupMethod.
public enum FileBackupCallMethod: String, Codable {
    case onBackupPathClick = "onBackupPathClick"
    case onLumoEnable = "onLumoEnable"
    case onLumoFileTypeSelect = "onLumoFileTypeSelect"
    case onPimEnable = "onPimEnable"
    case onPimFileTypeSelect = "onPimFileTypeSelect"
}

/// The calls on com.pim.nimbra/fileTypeSelectMethod.
public enum FileTypeSelectCallMethod: String, Codable {
    case onDocEnable = "onDocEnable"
    case onOtherEnable = "onOtherEnable"
    case onPhotoEnable = "onPhotoEnable"
    case onVideoEnable = "onVideoEnable"
}

/// The calls on com.pim.nimbra/HostCheckMethod.
public enum HostCheckCallMethod: String, Codable {
    case fail = "fail"
    case hostCheckCallMethodOpen = "open"
    case noSuchMethod = "noSuchMethod"
    case ok = "ok"
}

// MARK: - Encode/decode helpers

public class JSONNull: Codable, Hashable {

    public static func == (lhs: JSONNull, rhs: JSONNull) -> Bool {
        return true
    }

    public var hashValue: Int {
        return 0
    }

    public func hash(into hasher: inout Hasher) {
        // No-op
    }

    public init() {}

    public required init(from decoder: Decoder) throws {
        let container = try decoder.singleValueContainer()
        if !container.decodeNil() {
            throw DecodingError.typeMismatch(JSONNull.self, DecodingError.Context(codingPath: decoder.codingPath, debugDescription: "Wrong type for JSONNull"))
        }
    }

    public func encode(to encoder: Encoder) throws {
        var container = encoder.singleValueContainer()
        try container.encodeNil()
    }
}

class JSONCodingKey: CodingKey {
    let key: String

    required init?(intValue: Int) {
        return nil
    }

    required init?(stringValue: String) {
        key = stringValue
    }

    var intValue: Int? {
        return nil
    }

    var stringValue: String {
        return key
    }
}

public class JSONAny: Codable {

    public let value: Any

    static func decodingError(forCodingPath codingPath: [CodingKey]) -> DecodingError {
        let context = DecodingError.Context(codingPath: codingPath, debugDescription: "Cannot decode JSONAny")
        return DecodingError.typeMismatch(JSONAny.self, context)
    }

    static func encodingError(forValue value: Any, codingPath: [CodingKey]) -> EncodingError {
        let context = EncodingError.Context(codingPath: codingPath, debugDescription: "Cannot encode JSONAny")
        return EncodingError.invalidValue(value, context)
    }

    static func decode(from container: SingleValueDecodingContainer) throws -> Any {
        if let value = try? container.decode(Bool.self) {
            return value
        }
        if let value = try? container.decode(Int64.self) {
            return value
        }
        if let value = try? container.decode(Double.self) {
            return value
        }
        if let value = try? container.decode(String.self) {
            return value
        }
        if container.decodeNil() {
            return JSONNull()
        }
        throw decodingError(forCodingPath: container.codingPath)
    }

    static func decode(from container: inout UnkeyedDecodingContainer) throws -> Any {
        if let value = try? container.decode(Bool.self) {
            return value
        }
        if let value = try? container.decode(Int64.self) {
            return value
        }
        if let value = try? container.decode(Double.self) {
            return value
        }
        if let value = try? container.decode(String.self) {
            return value
        }
        if let value = try? container.decodeNil() {
            if value {
                return JSONNull()
            }
        }
        if var container = try? container.nestedUnkeyedContainer() {
            return try decodeArray(from: &container)
        }
        if var container = try? container.nestedContainer(keyedBy: JSONCodingKey.self) {
            return try decodeDictionary(from: &container)
        }
        throw decodingError(forCodingPath: container.codingPath)
    }

    static func decode(from container: inout KeyedDecodingContainer<JSONCodingKey>, forKey key: JSONCodingKey) throws -> Any {
        if let value = try? container.decode(Bool.self, forKey: key) {
            return value
        }
        if let value = try? container.decode(Int64.self, forKey: key) {
            return value
        }
        if let value = try? container.decode(Double.self, forKey: key) {
            return value
        }
        if let value = try? container.decode(String.self, forKey: key) {
            return value
        }
        if let value = try? container.decodeNil(forKey: key) {
            if value {
                return JSONNull()
            }
        }
        if var container = try? container.nestedUnkeyedContainer(forKey: key) {
            return try decodeArray(from: &container)
        }
        if var container = try? container.nestedContainer(keyedBy: JSONCodingKey.self, forKey: key) {
            return try decodeDictionary(from: &container)
        }
        throw decodingError(forCodingPath: container.codingPath)
    }

    static func decodeArray(from container: inout UnkeyedDecodingContainer) throws -> [Any] {
        var arr: [Any] = []
        while !container.isAtEnd {
            let value = try decode(from: &container)
            arr.append(value)
        }
        return arr
    }

    static func decodeDictionary(from container: inout KeyedDecodingContainer<JSONCodingKey>) throws -> [String: Any] {
        var dict = [String: Any]()
        for key in container.allKeys {
            let value = try decode(from: &container, forKey: key)
            dict[key.stringValue] = value
        }
        return dict
    }

    static func encode(to container: inout UnkeyedEncodingContainer, array: [Any]) throws {
        for value in array {
            if let value = value as? Bool {
                try container.encode(value)
            } else if let value = value as? Int64 {
                try container.encode(value)
            } else if let value = value as? Double {
                try container.encode(value)
            } else if let value = value as? String {
                try container.encode(value)
            } else if value is JSONNull {
                try container.encodeNil()
            } else if let value = value as? [Any] {
                var container = container.nestedUnkeyedContainer()
                try encode(to: &container, array: value)
            } else if let value = value as? [String: Any] {
                var container = container.nestedContainer(keyedBy: JSONCodingKey.self)
                try encode(to: &container, dictionary: value)
            } else {
                throw encodingError(forValue: value, codingPath: container.codingPath)
            }
        }
    }

    static func encode(to container: inout KeyedEncodingContainer<JSONCodingKey>, dictionary: [String: Any]) throws {
        for (key, value) in dictionary {
            let key = JSONCodingKey(stringValue: key)!
            if let value = value as? Bool {
                try container.encode(value, forKey: key)
            } else if let value = value as? Int64 {
                try container.encode(value, forKey: key)
            } else if let value = value as? Double {
                try container.encode(value, forKey: key)
            } else if let value = value as? String {
                try container.encode(value, forKey: key)
            } else if value is JSONNull {
                try container.encodeNil(forKey: key)
            } else if let value = value as? [Any] {
                var container = container.nestedUnkeyedContainer(forKey: key)
                try encode(to: &container, array: value)
            } else if let value = value as? [String: Any] {
                var container = container.nestedContainer(keyedBy: JSONCodingKey.self, forKey: key)
                try encode(to: &container, dictionary: value)
            } else {
                throw encodingError(forValue: value, codingPath: container.codingPath)
            }
        }
    }

    static func encode(to container: inout SingleValueEncodingContainer, value: Any) throws {
        if let value = value as? Bool {
            try container.encode(value)
        } else if let value = value as? Int64 {
            try container.encode(value)
        } else if let value = value as? Double {
            try container.encode(value)
        } else if let value = value as? String {
            try container.encode(value)
        } else if value is JSONNull {
            try container.encodeNil()
        } else {
            throw encodingError(forValue: value, codingPath: container.codingPath)
        }
    }

    public required init(from decoder: Decoder) throws {
        if var arrayContainer = try? decoder.unkeyedContainer() {
            self.value = try JSONAny.decodeArray(from: &arrayContainer)
        } else if var container = try? decoder.container(keyedBy: JSONCodingKey.self) {
            self.value = try JSONAny.decodeDictionary(from: &container)
        } else {
            let container = try decoder.singleValueContainer()
            self.value = try JSONAny.decode(from: container)
        }
    }

    public func encode(to encoder: Encoder) throws {
        if let arr = self.value as? [Any] {
            var container = encoder.unkeyedContainer()
            try JSONAny.encode(to: &container, array: arr)
        } else if let dict = self.value as? [String: Any] {
            var container = encoder.container(keyedBy: JSONCodingKey.self)
            try JSONAny.encode(to: &container, dictionary: dict)
        } else {
            var container = encoder.singleValueContainer()
            try JSONAny.encode(to: &container, value: self.value)
        }
    }
}

