import Foundation
import WebKit

/// Serves the bundle's folder reference `tessel` at tessel-app://bundle/, and the thumbnails at
/// tessel-app://bundle/thumb?u=ADDRESS; holds nothing of a screen.
final class TesselSchemeHandler: NSObject, WKURLSchemeHandler {
    private let root = Bundle.main.resourceURL!.appendingPathComponent("tessel").standardizedFileURL
    private let types = ["html": "text/html", "js": "text/javascript", "css": "text/css", "png": "image/png", "json": "application/json"]
    private var live = Set<ObjectIdentifier>() // the thumbnail tasks not answered yet, and not stopped

    func webView(_ webView: WKWebView, start urlSchemeTask: WKURLSchemeTask) {
        guard let url = urlSchemeTask.request.url else { urlSchemeTask.didFailWithError(URLError(.badURL)); return }
        if url.path == "/thumb" { thumbnail(url, for: urlSchemeTask); return }
        let file = root.appendingPathComponent(url.path).standardizedFileURL
        guard file.path.hasPrefix(root.path + "/"), let data = try? Data(contentsOf: file) else {
            urlSchemeTask.didFailWithError(URLError(.fileDoesNotExist)); return
        }
        answer(urlSchemeTask, url: url, status: 200, type: types[file.pathExtension] ?? "application/octet-stream", data: data)
    }

    func webView(_ webView: WKWebView, stop urlSchemeTask: WKURLSchemeTask) {
        // The page no longer wants it: no call on this task may follow.
        live.remove(ObjectIdentifier(urlSchemeTask))
    }

    private func thumbnail(_ url: URL, for urlSchemeTask: WKURLSchemeTask) {
        let key = ObjectIdentifier(urlSchemeTask)
        live.insert(key)
        TesselThumbnails.shared.picture(for: url) { [weak self] status, type, data in
            DispatchQueue.main.async { // WebKit's tasks are answered on the main thread
                guard let self = self, self.live.remove(key) != nil else { return } // stopped meanwhile
                self.answer(urlSchemeTask, url: url, status: status, type: type, data: data)
            }
        }
    }

    private func answer(_ urlSchemeTask: WKURLSchemeTask, url: URL, status: Int, type: String, data: Data) {
        let response = HTTPURLResponse(url: url, statusCode: status, httpVersion: "HTTP/1.1",
                                       headerFields: ["Content-Type": type, "Cache-Control": "no-store"])!
        urlSchemeTask.didReceive(response)
        urlSchemeTask.didReceive(data)
        urlSchemeTask.didFinish()
    }
}
