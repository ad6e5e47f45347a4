package com.example.tessel

import android.content.Context
import android.graphics.Bitmap
import android.view.ViewGroup
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import com.velmora.tessel.contract.Open
import com.velmora.tessel.contract.OpenKind

/**
 * The warm host's one web view, made with the application context (the module shows no platform
 * dialog, which is what a WebView needs an activity context for) and kept, on the blank home
 * page; every screen is shown in it with open.
 */
class TesselEngine(context: Context, private val onGone: () -> Unit) {
    val webView = WebView(context.applicationContext)
    private var loaded = false
    private var waitingRoute: String? = null
    private var route: String? = null // the screen shown, once opened
    // This host joins log parts and serves the thumbnails (TesselThumbnails); the self-check may ask it to open.
    private val page = TesselPage(features = listOf("log-parts", "host-thumbnails"), onOpenAsked = { open("/filelist") })

    init {
        val app = context.applicationContext
        webView.settings.javaScriptEnabled = true
        webView.settings.allowFileAccess = false
        webView.settings.allowContentAccess = false
        webView.webViewClient = object : WebViewClientCompat() {
            override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? =
                TesselAssets.intercept(app, request)

            override fun onPageStarted(view: WebView, url: String, favicon: Bitmap?) {
                loaded = false // a reload: open waits for the page; its first message brings a new proxy
            }

            override fun onPageFinished(view: WebView, url: String) {
                loaded = true
                waitingRoute?.let { waitingRoute = null; open(it) }
            }

            override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
                // Handled, so the app lives on: this WebView cannot be used again; the next screen makes a new engine.
                destroy()
                return true
            }
        }
        // TesselApp makes an engine only where WEB_MESSAGE_LISTENER is supported.
        WebViewCompat.addWebMessageListener(webView, "velmoraHost", setOf(TesselAssets.ORIGIN)) { _, message, source, isMainFrame, proxy ->
            if (!isMainFrame || source.toString() != TesselAssets.ORIGIN) return@addWebMessageListener
            page.onMessage(message.data ?: return@addWebMessageListener, proxy)
        }
        webView.loadUrl("${TesselAssets.ORIGIN}/assets/tessel/index.html") // the blank home page: no screen, no message yet
    }

    /** Shows the screen of `route` in `container`: the kept web view moves there, and the page opens it. */
    fun show(route: String, container: ViewGroup) {
        if (webView.parent === container && route == this.route) return // shown here already
        (webView.parent as? ViewGroup)?.removeView(webView)
        container.addView(webView, ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
        open(route)
    }

    /** The old screen sends its cancel, the new one its listen, answered like any listen. */
    fun open(route: String) {
        this.route = route
        if (!loaded) { waitingRoute = route; return }
        val message = ContractJson.open(Open(kind = OpenKind.Open, route = route, v = 2))
        // The blank page has sent nothing, so there is no proxy before the first screen's listen.
        page.proxy?.postMessage(message) ?: sendByScript(webView, message)
    }

    /** Leaves `container`, if the web view is still in it: another screen may have taken it. */
    fun detach(container: ViewGroup) {
        if (webView.parent === container) container.removeView(webView)
    }

    /** The end of this engine: out of any layout, destroyed, and forgotten by the app. */
    fun destroy() {
        (webView.parent as? ViewGroup)?.removeView(webView)
        webView.destroy()
        page.reset()
        onGone()
    }
}
