package com.example.tessel

import android.content.Context
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import androidx.webkit.ServiceWorkerClientCompat
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewFeature

/** The bundle in assets/tessel/, served on an https origin; one loader for the app's life. */
object TesselAssets {
    const val ORIGIN = "https://appassets.androidplatform.net"
    @Volatile private var made: WebViewAssetLoader? = null

    /** Answers the pages' requests: the host's thumbnails at thumb?u=, and the bundle's files. Any thread. */
    fun intercept(context: Context, request: WebResourceRequest): WebResourceResponse? {
        val url = request.url
        if (url.toString().startsWith(ORIGIN + TesselThumbnails.PATH)) return TesselThumbnails.respond(context, url)
        return loader(context).shouldInterceptRequest(url)
    }

    fun loader(context: Context): WebViewAssetLoader = made ?: synchronized(this) {
        made ?: WebViewAssetLoader.Builder()
            // The application context: the loader outlives every activity, and the worker's client holds it.
            .addPathHandler("/assets/", WebViewAssetLoader.AssetsPathHandler(context.applicationContext))
            .build()
            .also { loader ->
                made = loader
                routeServiceWorker(context.applicationContext)
            }
    }

    /** The service worker fetches sw.js and its imports itself: route those to the assets too, set once (it is app-wide). */
    private fun routeServiceWorker(app: Context) {
        // Both features are needed: the client, and its request interception. Without them the page
        // runs without its worker, and thumbnails live in the HTTP cache only.
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USAGE) ||
            !WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)) return
        ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(object : ServiceWorkerClientCompat() {
            override fun shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse? = intercept(app, request)
        })
    }
}
