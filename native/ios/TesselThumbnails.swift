import CryptoKit
import Foundation

/// The thumbnails the app serves itself, after it announced "host-thumbnails": the page asks for
/// each at tessel-app://bundle/thumb?u=ADDRESS; the app fetches ADDRESS with its own session and
/// credentials and keeps the picture in a bounded disk cache of its own, which sign-out empties.
/// Under a custom scheme WebKit runs no service worker: this is the lasting thumbnail cache.
final class TesselThumbnails {
    static let shared = TesselThumbnails()
    private let maxPictureBytes = 1 << 20 // a larger picture is shown, not kept
    private let maxCacheBytes = 50 << 20
    private let queue = DispatchQueue(label: "tessel.thumbnails") // the cache's files, one change at a time
    private let folder: URL
    private let session: URLSession
    private var generation = 0 // a sign-out starts a new one: a fetch begun before it keeps nothing

    private init() {
        folder = FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask)[0]
            .appendingPathComponent("tessel-thumbs", isDirectory: true)
        let config = URLSessionConfiguration.default
        config.urlCache = nil // kept here, not twice
        config.timeoutIntervalForRequest = 15
        session = URLSession(configuration: config)
    }

    /// The answer for thumb?u=ADDRESS: a status, a content type and the bytes, on any queue.
    func picture(for url: URL, done: @escaping (Int, String, Data) -> Void) {
        // The value decoded, as encodeURIComponent wrote it; only http and https addresses are fetched.
        guard let address = URLComponents(url: url, resolvingAgainstBaseURL: false)?.queryItems?.first(where: { $0.name == "u" })?.value,
              let remote = URL(string: address), remote.scheme == "https" || remote.scheme == "http" else {
            done(400, "text/plain", Data()); return
        }
        let name = SHA256.hash(data: Data(address.utf8)).map { String(format: "%02x", $0) }.joined()
        queue.async {
            let file = self.folder.appendingPathComponent(name)
            if let kept = try? Data(contentsOf: file),
               let type = try? String(contentsOf: file.appendingPathExtension("type"), encoding: .utf8) {
                // The least recently shown go first.
                try? FileManager.default.setAttributes([.modificationDate: Date()], ofItemAtPath: file.path)
                done(200, type, kept); return
            }
            let started = self.generation
            let request = URLRequest(url: remote)
            // The app's own credentials go here, e.g. request.setValue("Bearer \(token)", forHTTPHeaderField: "Authorization").
            self.session.dataTask(with: request) { data, response, _ in
                guard let http = response as? HTTPURLResponse, let data = data else { done(504, "text/plain", Data()); return }
                guard http.statusCode == 200, let type = http.mimeType, type.hasPrefix("image/") else {
                    done(502, "text/plain", Data()); return
                }
                if data.count <= self.maxPictureBytes { self.queue.async { self.keep(name, type, data, started) } }
                done(200, type, data)
            }.resume()
        }
    }

    /// Sign-out: every kept picture goes, and nothing fetched before now is kept after.
    func clear() {
        queue.sync {
            generation += 1
            try? FileManager.default.removeItem(at: folder)
        }
    }

    private func keep(_ name: String, _ type: String, _ data: Data, _ started: Int) {
        guard started == generation else { return }
        let file = folder.appendingPathComponent(name)
        try? FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
        try? type.write(to: file.appendingPathExtension("type"), atomically: true, encoding: .utf8)
        try? data.write(to: file, options: .atomic) // a reader never sees half a picture
        let keys: [URLResourceKey] = [.fileSizeKey, .contentModificationDateKey]
        let pictures = ((try? FileManager.default.contentsOfDirectory(at: folder, includingPropertiesForKeys: keys)) ?? [])
            .filter { $0.pathExtension != "type" }
            .map { ($0, try? $0.resourceValues(forKeys: Set(keys))) }
            .sorted { ($0.1?.contentModificationDate ?? .distantPast) < ($1.1?.contentModificationDate ?? .distantPast) }
        var total = pictures.reduce(0) { $0 + ($1.1?.fileSize ?? 0) }
        for (oldest, values) in pictures where total > maxCacheBytes {
            total -= values?.fileSize ?? 0
            try? FileManager.default.removeItem(at: oldest)
            try? FileManager.default.removeItem(at: oldest.appendingPathExtension("type"))
        }
    }
}
