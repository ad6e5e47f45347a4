import UIKit
import WebKit

/// The warm host's one web view, made on first use and kept for the app's life, on the blank home
/// page; every screen is shown in it with open. The engine is the one object that may be the
/// message handler itself: it lives as long as the app, so the content controller's strong hold
/// on it is no leak.
final class TesselEngine: NSObject, WKScriptMessageHandler, WKNavigationDelegate {
    static let shared = TesselEngine()
    private(set) var webView: WKWebView!
    private var loaded = false
    private var waitingRoute: String?
    private var route: String? // the screen shown, once opened
    // This host joins log parts and serves the thumbnails; the self-check may ask it to open a screen.
    private lazy var page = TesselPage(features: ["log-parts", "host-thumbnails"], onOpenAsked: { [weak self] in self?.open("/filelist") })

    private override init() {
        super.init()
        let config = WKWebViewConfiguration()
        config.setURLSchemeHandler(TesselSchemeHandler(), forURLScheme: "tessel-app")
        // Added once: the content controller holds the engine strongly, and the engine lives as long as the app.
        config.userContentController.add(self, name: "velmoraHost")
        webView = WKWebView(frame: .zero, configuration: config)
        webView.scrollView.contentInsetAdjustmentBehavior = .never
        webView.navigationDelegate = self
        page.reset(for: webView)
        webView.load(URLRequest(url: URL(string: "tessel-app://bundle/index.html")!)) // the blank home page
    }

    /// Moves the kept web view into `controller`'s view; a view has one superview, so it leaves the last one.
    func show(_ route: String, in controller: UIViewController) {
        webView.frame = controller.view.bounds
        webView.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        if webView.superview === controller.view && route == self.route { return } // shown here already: a cancelled swipe-back
        controller.view.addSubview(webView)
        open(route)
    }

    /// The old screen sends its cancel, the new one its listen, answered like any listen.
    func open(_ route: String) {
        self.route = route
        guard loaded else { waitingRoute = route; return }
        page.deliver(page.json(Open(kind: .kindOpen, route: route, v: 2)))
    }

    func webView(_ webView: WKWebView, didStartProvisionalNavigation navigation: WKNavigation!) {
        loaded = false // a reload, or a web content process WebKit restarted: open waits for the page
    }

    func webView(_ webView: WKWebView, didCommit navigation: WKNavigation!) {
        // The new page: announced to again. The old page's last messages (its cancel) come before this.
        page.reset(for: webView)
    }

    func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        loaded = true
        if let route = waitingRoute { waitingRoute = nil; open(route) }
    }

    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        webView.reload() // the address holds the screen last opened: it starts again, with a new listen
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        page.didReceive(message)
    }
}

/// A screen of the warm host: it shows the kept page each time it appears, at its own route.
final class FileListViewController: UIViewController {
    override func viewWillAppear(_ animated: Bool) {
        super.viewWillAppear(animated)
        TesselEngine.shared.show("/filelist", in: self)
    }
}
