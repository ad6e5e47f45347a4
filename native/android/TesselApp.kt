package com.example.tessel

import android.app.Application
import android.os.Build
import android.webkit.WebView
import androidx.webkit.WebViewFeature

/** The application: it keeps the warm host's engine, made on first use by a screen. */
class TesselApp : Application() {
    private var engine: TesselEngine? = null

    override fun onCreate() {
        super.onCreate()
        // No WebView here: onCreate runs at every start of every process of the app, a background
        // job's too. A second process that shows a WebView needs a data directory of its own (API 28+),
        // set before its first WebView; the main process keeps the default one.
        if (Build.VERSION.SDK_INT >= 28) {
            val process = Application.getProcessName()
            if (process != packageName) WebView.setDataDirectorySuffix(process)
        }
    }

    /**
     * The kept engine, made on the first call (from a screen, on the main thread, in the main
     * process), or a new one after the last one's renderer went; null on a WebView without the listener.
     */
    fun tessel(): TesselEngine? {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) return null
        return engine ?: TesselEngine(this, onGone = { engine = null }).also { engine = it }
    }

    /** Sign-out: the kept page goes with the account that saw it; the next screen makes a new one. */
    fun dropTessel() {
        engine?.destroy()
    }
}
