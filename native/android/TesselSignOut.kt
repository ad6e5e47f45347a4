package com.example.tessel

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.webkit.CookieManager
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebStorage
import android.webkit.WebView
import androidx.webkit.WebStorageCompat
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

/**
 * Sign-out, on the main thread, from any screen (it needs no WebView of the module): the warm
 * page, the app's own thumbnails, then every website data of the WebView. `done` runs once all
 * of it has finished: show the next account's first screen only then.
 */
fun clearWebData(context: Context, done: () -> Unit) {
    val app = context.applicationContext
    (app as? TesselApp)?.dropTessel()
    TesselThumbnails.clear(app)
    val cookies = CookieManager.getInstance()
    cookies.removeAllCookies { _ ->
        cookies.flush()
        val storage = WebStorage.getInstance()
        if (WebViewFeature.isFeatureSupported(WebViewFeature.DELETE_BROWSING_DATA)) {
            // All data stored by websites in this WebStorage's profile, Cache Storage and the worker included.
            WebStorageCompat.deleteBrowsingData(storage) { done() }
        } else {
            clearInPage(app, storage, done)
        }
    }
}

/**
 * An older WebView has no call for Cache Storage and service workers: a hidden WebView of its own
 * opens the bundle's blank page (no screen, nothing sent) and the page deletes them, then says so.
 */
private fun clearInPage(app: Context, storage: WebStorage, done: () -> Unit) {
    storage.deleteAllData() // Web SQL and Web Storage of every origin
    val view = WebView(app)
    view.clearCache(true) // the HTTP cache, disk files included: one for all of the app's WebViews
    view.settings.javaScriptEnabled = true
    var finished = false
    val finish = {
        if (!finished) {
            finished = true
            Handler(Looper.getMainLooper()).post { view.destroy() } // not from inside its own callback
            done()
        }
    }
    view.webViewClient = object : WebViewClientCompat() {
        override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? =
            TesselAssets.intercept(app, request)

        override fun onPageFinished(view: WebView, url: String) {
            view.evaluateJavascript(CLEAR_CACHES_AND_WORKER, null)
        }

        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            finish() // nothing more can be deleted from this page
            return true
        }
    }
    WebViewCompat.addWebMessageListener(view, "velmoraSignOut", setOf(TesselAssets.ORIGIN)) { _, message, _, isMainFrame, _ ->
        if (isMainFrame && message.data == "cleared") finish()
    }
    view.loadUrl("${TesselAssets.ORIGIN}/assets/tessel/index.html")
}

// Every Cache Storage cache of the origin and its worker registrations; "cleared" once both have ended.
private const val CLEAR_CACHES_AND_WORKER = """
    Promise.all([
      caches.keys().then((names) => Promise.all(names.map((name) => caches.delete(name)))),
      navigator.serviceWorker.getRegistrations().then((all) => Promise.all(all.map((r) => r.unregister()))),
    ]).finally(() => velmoraSignOut.postMessage("cleared"));
"""
