import CryptoKit
import Foundation

/// Debug builds, at start: the app ships the files that were tested, as build.json names them.
///     #if DEBUG
///     checkBundle(Bundle.main.url(forResource: "tessel", withExtension: nil)!)
///     #endif
func checkBundle(_ root: URL) {
    struct BuildInfo: Decodable {
        let version: String, commit: String?, dirty: Bool?, contract: Int, files: [String: String]
    }
    let info = try! JSONDecoder().decode(BuildInfo.self, from: Data(contentsOf: root.appendingPathComponent("build.json")))
    for (path, expected) in info.files {
        let digest = SHA256.hash(data: try! Data(contentsOf: root.appendingPathComponent(path)))
        let hex = digest.map { String(format: "%02x", $0) }.joined()
        assert(hex == expected, "tessel/\(path) is not the file build.json names")
    }
    assert(info.contract == 2, "the app speaks contract 2, the bundle \(info.contract)")
    print("tessel \(info.version) at \(info.commit ?? "no commit"), dirty \(info.dirty ?? false)")
}
