import Foundation
import WebKit

/// One page's messages, both ways, on the main thread: what the module sends is decoded into the
/// generated types of Contract.swift, every call is answered once, and each screen gets its data
/// on listen. `features` are announced after each page load's first message (none: no host message).
final class TesselPage {
    private weak var webView: WKWebView?
    private let features: [String]
    private let onOpenAsked: (() -> Void)?
    private var announced = false
    private var subs: [String: String] = [:] // channel -> sub of the live subscription
    private var parts = "" // the #log+ parts of the line being joined
    private let decoder = JSONDecoder()

    init(features: [String], onOpenAsked: (() -> Void)? = nil) {
        self.features = features
        self.onOpenAsked = onOpenAsked
    }

    /// The web view the page is in; a new page load (or a new web view) keeps nothing of the last.
    func reset(for webView: WKWebView) {
        self.webView = webView
        announced = false
        subs = [:]
        parts = ""
    }

    // MARK: messages from the module

    func didReceive(_ message: WKScriptMessage) {
        let origin = message.frameInfo.securityOrigin
        guard message.frameInfo.isMainFrame, origin.protocol == "tessel-app", origin.host == "bundle",
              let text = message.body as? String else { return }
        if !announced && !features.isEmpty {
            // Before the first message is handled, so that the screen's data comes after it. The module
            // answers with {"kind":"module","features":[...]}; a bundle that does not know them reports the message.
            announced = true
            deliver(json(HostFeatures(features: features, kind: .host, v: 2)))
        }
        // A long line in parts: "#log+" frames, then its "#log" frame; join the payloads in order.
        if text.hasPrefix("#log+\n") { parts += text.dropFirst(6); return }
        if text.hasPrefix("#log\n") { onLogLine(parts + text.dropFirst(5)); parts = ""; return }
        let data = Data(text.utf8)
        // The kind says which generated type the text is; a text that is not JSON is reported and dropped.
        guard let head = try? decoder.decode(MessageHead.self, from: data) else {
            print("Tessel: dropped a text that is not a message:", text.prefix(200)); return
        }
        do {
            switch head.kind {
            case "listen":
                let listen = try decoder.decode(Listen.self, from: data)
                subs[listen.channel.rawValue] = listen.sub
                sendFirstData(listen.channel.rawValue) // unasked, right after listen
            case "cancel":
                let cancel = try decoder.decode(Cancel.self, from: data)
                if subs[cancel.channel.rawValue] == cancel.sub { subs[cancel.channel.rawValue] = nil }
            case "invoke":
                onCall(try decoder.decode(Invoke.self, from: data))
            case "log":
                for line in try decoder.decode(Log.self, from: data).lines { onLogLine(line) }
            case "uncaught":
                let report = try decoder.decode(Uncaught.self, from: data)
                print("Tessel error:", report.message, report.stack ?? "")
            default:
                break // the answer to a host message, and kinds this app does not read
            }
        } catch {
            print("Tessel: dropped a message that breaks the contract:", error)
            // A call on a channel or with an argument this app's copy of the contract does not know
            // still gets its one answer.
            if head.kind == "invoke", let id = head.id { notImplemented(id) }
        }
    }

    /// Answers every call exactly once; a call the app has no handler for is not implemented.
    private func onCall(_ call: Invoke) {
        var position = -1
        if case .integer(let row)? = call.arg { position = Int(row) }
        switch (call.channel.rawValue, call.method) {
        case ("com.pim.nimbra/CommonItemListMethod", "onItemClick"):
            answer(call.id); openItem(at: position)
        case ("com.pim.nimbra/CommonItemListMethod", "inEdit"):
            answer(call.id); showEditBar(at: position) // the list is in edit mode already
        case ("com.pim.nimbra/CommonItemListMethod", "onPullDownClick"):
            answer(call.id); showItemMenu(at: position)
        case ("com.pim.nimbra/CommonItemListMethod", "doRefresh"):
            answer(call.id); refreshList()
        case ("com.pim.nimbra/HostCheckMethod", "ok"): // the host self-check, see the guide
            answer(call.id)
        case ("com.pim.nimbra/HostCheckMethod", "fail"):
            answer(call.id, error: ReplyError(code: .string("E_CHECK"), details: nil, message: "refused on purpose"))
        case ("com.pim.nimbra/HostCheckMethod", "open"):
            // A warm host shows a screen in its page: success, then open; a cold host has no such call.
            if let opener = onOpenAsked { answer(call.id); opener() } else { notImplemented(call.id) }
        default:
            notImplemented(call.id)
        }
    }

    private func onLogLine(_ line: String) {
        // The host self-check asks for its texts back this way; every other line is a debug line.
        if line.hasPrefix("hostcheck:echo:") { send("com.pim.nimbra/HostCheckEvent", String(line.dropFirst("hostcheck:echo:".count))) }
        else { print("Tessel:", line) }
    }

    private func sendFirstData(_ channel: String) {
        switch channel {
        case "com.pim.nimbra/CommonItemListEvent":
            event(channel, "com.pim.nimbra.all", json(loadFileItems()))
        case "com.pim.nimbra/HostCheckEvent":
            event(channel, "hostcheck.ready")
        default:
            break
        }
    }

    private func refreshList() {
        fetchFileItems { [weak self] items in
            DispatchQueue.main.async { // the new list, then the end of the refresh
                guard let self = self else { return }
                self.event("com.pim.nimbra/CommonItemListEvent", "com.pim.nimbra.all", self.json(items))
                self.event("com.pim.nimbra/CommonItemListEvent", "com.pim.nimbra.refresh_finish")
            }
        }
    }

    // MARK: messages to the module

    /// One event: a text holding {"method", "data"}; list events carry the array as JSON text in "data".
    private func event(_ channel: String, _ method: String, _ data: String? = nil) {
        var text = ["method": method]
        if let data = data { text["data"] = data }
        send(channel, json(text))
    }

    /// Sends an event text as a frame: "#event SUB", a line feed, then the text exactly.
    private func send(_ channel: String, _ text: String) {
        guard let sub = subs[channel] else { return } // no listen yet, or cancelled: send nothing
        deliver("#event \(sub)\n\(text)")
    }

    private func answer(_ id: String, error: ReplyError? = nil) {
        deliver(json(Reply(error: error, id: id, kind: .reply, result: nil, v: 2)))
    }

    private func notImplemented(_ id: String) {
        deliver(json(NotImplemented(id: id, kind: .notImplemented, v: 2)))
    }

    /// velmoraTessel.receive(TEXT), the whole text quoted as one JSON string, never by hand.
    func deliver(_ text: String) {
        // JSONEncoder escapes quotes, backslashes, control characters and "/" (so "</script>");
        // the line and paragraph separators are escaped as well for older WebKit.
        let literal = String(data: try! JSONEncoder().encode(text), encoding: .utf8)!
            .replacingOccurrences(of: "\u{2028}", with: "\\u2028")
            .replacingOccurrences(of: "\u{2029}", with: "\\u2029")
        webView?.evaluateJavaScript("velmoraTessel.receive(\(literal))", completionHandler: nil)
    }

    /// Compact JSON of a generated type (or of an event's two texts); Int64 fields stay exact.
    func json<T: Encodable>(_ value: T) -> String {
        // Encoding these types cannot fail: they hold only texts, integers, booleans and arrays of them.
        String(decoding: (try? JSONEncoder().encode(value)) ?? Data("null".utf8), as: UTF8.self)
    }

    // The app's own parts.
    private func openItem(at position: Int) { /* open the file or folder at this row */ }
    private func showEditBar(at position: Int) { /* the app's toolbar for the selection */ }
    private func showItemMenu(at position: Int) { /* the row's actions: share, rename, delete, ... */ }
    private func loadFileItems() -> [FileItem] {
        [FileItem(mChecked: nil, mCloudKey: "ck_5a3f00", mDravikDocType: nil, mDurTime: nil, mFileId: nil,
                  mFileMtime: nil, mFileType: 7, mGroupOwnerUin: nil, mIndex: 0, mInfo: "2026-12-01 09:12",
                  mIsDownloaded: nil, mIsVideo: nil, mName: "我的文档", mOwnerName: nil, mOwnerUin: nil,
                  mPdirKey: nil, mThumbUrl: nil)]
    }
    private func fetchFileItems(_ done: @escaping ([FileItem]) -> Void) {
        DispatchQueue.global().async { done(self.loadFileItems()) } // the app's own fetch, off the main thread
    }
}

/// The two fields read before the kind picks a generated type.
struct MessageHead: Decodable {
    let kind: String
    let id: String?
}
