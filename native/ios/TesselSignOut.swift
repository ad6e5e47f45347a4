import WebKit

/// Sign-out, on the main thread: the app's own thumbnails, then every kind of website data in
/// `store`, the disk and memory caches with it. Pass the store of the module's web views,
/// `webView.configuration.websiteDataStore` (`WKWebsiteDataStore.default()` unless the app set
/// another). `done` runs once all of it is removed: show the next account's first screen only then.
func clearWebData(in store: WKWebsiteDataStore, done: @escaping () -> Void) {
    TesselThumbnails.shared.clear()
    store.removeData(ofTypes: WKWebsiteDataStore.allWebsiteDataTypes(), modifiedSince: .distantPast) {
        done()
    }
}
