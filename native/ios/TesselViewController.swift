import UIKit
import WebKit

/// The minimal host: one screen, one web view of its own.
final class TesselViewController: UIViewController, WKNavigationDelegate {
    private var webView: WKWebView!
    // Under the custom scheme no service worker runs: this host serves the thumbnails (TesselThumbnails).
    private let page = TesselPage(features: ["host-thumbnails"])

    override func viewDidLoad() {
        super.viewDidLoad()
        let config = WKWebViewConfiguration()
        config.setURLSchemeHandler(TesselSchemeHandler(), forURLScheme: "tessel-app")
        // Added once, for the controller's life: the proxy holds the controller weakly.
        config.userContentController.add(WeakScriptMessageHandler(self), name: "velmoraHost")
        webView = WKWebView(frame: view.bounds, configuration: config)
        webView.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        // Edge to edge: the page keeps its screens inside the safe area itself, so WebKit must not inset them again.
        webView.scrollView.contentInsetAdjustmentBehavior = .never
        webView.navigationDelegate = self
        page.reset(for: webView)
        view.addSubview(webView)
        // Loaded once the handler exists, so that the page finds it before its first frame.
        webView.load(URLRequest(url: URL(string: "tessel-app://bundle/index.html#/filelist")!))
    }

    deinit {
        // Teardown: the name is free again for the next controller, and the proxy goes.
        webView?.configuration.userContentController.removeScriptMessageHandler(forName: "velmoraHost")
    }

    func didReceive(_ message: WKScriptMessage) {
        page.didReceive(message)
    }

    // MARK: navigation

    func webView(_ webView: WKWebView, didCommit navigation: WKNavigation!) {
        // A new page: its first message is answered with the host message again. Not at the start of
        // the navigation: the old page's last messages (its cancel at pagehide) come until it commits.
        page.reset(for: webView)
    }

    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        // WebKit ended the page's process (memory pressure, a crash): without this the screen stays blank.
        webView.reload()
    }
}

/// Holds its target weakly, so that the content controller, which keeps its handlers strongly,
/// does not keep the view controller.
final class WeakScriptMessageHandler: NSObject, WKScriptMessageHandler {
    private weak var target: TesselViewController?

    init(_ target: TesselViewController) {
        self.target = target
        super.init()
    }

    func userContentController(_ userContentController: WKUserContentController, didReceive message: WKScriptMessage) {
        target?.didReceive(message)
    }
}
