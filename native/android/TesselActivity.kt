package com.example.tessel

import android.os.Bundle
import android.view.ViewGroup
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.widget.FrameLayout
import android.widget.TextView
import androidx.appcompat.app.AppCompatActivity
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

/** The minimal host: one screen, one WebView of its own, made when the activity starts. */
class TesselActivity : AppCompatActivity() {
    private lateinit var container: FrameLayout
    private var webView: WebView? = null
    private val page = TesselPage(features = emptyList()) // no host message: the module's defaults

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        container = FrameLayout(this).also { setContentView(it) }
        insideSystemBars(container)
    }

    override fun onStart() {
        super.onStart()
        // At the first start, and after the renderer went: the WebView that showed it cannot be used again.
        if (webView == null) show()
    }

    private fun show() {
        container.removeAllViews()
        // No listener on an older WebView: say so instead of a page that can reach nobody.
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            container.addView(TextView(this).apply { text = "Update Android System WebView to show this screen." })
            return
        }
        val view = WebView(this).also { webView = it }
        page.reset()
        view.settings.javaScriptEnabled = true
        // Everything comes through the asset loader: no file: or content: access (on by default below API 30).
        view.settings.allowFileAccess = false
        view.settings.allowContentAccess = false
        view.webViewClient = object : WebViewClientCompat() {
            override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? =
                TesselAssets.intercept(this@TesselActivity, request)

            override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
                // Handled, so the app lives on: this WebView is dropped, and the next start makes a new one.
                drop()
                container.addView(TextView(this@TesselActivity).apply { text = "This screen stopped. Open it again to show it." })
                return true
            }
        }
        // Only the bundle's origin gets window.velmoraHost; never addJavascriptInterface.
        WebViewCompat.addWebMessageListener(view, "velmoraHost", setOf(TesselAssets.ORIGIN)) { _, message, source, isMainFrame, proxy ->
            if (!isMainFrame || source.toString() != TesselAssets.ORIGIN) return@addWebMessageListener
            page.onMessage(message.data ?: return@addWebMessageListener, proxy)
        }
        container.addView(view, ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
        // Added before the load, so the object exists before the module's first frame.
        view.loadUrl("${TesselAssets.ORIGIN}/assets/tessel/index.html#/filelist")
    }

    /** This activity's own web view: out of the layout, then destroyed; no message reaches it after. */
    private fun drop() {
        webView?.let { view ->
            (view.parent as? ViewGroup)?.removeView(view)
            view.destroy()
        }
        webView = null
        page.reset()
    }

    override fun onDestroy() {
        drop()
        super.onDestroy()
    }
}
