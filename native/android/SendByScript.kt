package com.example.tessel

import android.webkit.WebView
import org.json.JSONObject

/** A message as script, for when there is no proxy yet: quoted as one JSON string, never by hand. */
fun sendByScript(webView: WebView, message: String) {
    // JSONObject.quote escapes quotes, backslashes, control characters and "/" (so "</script>");
    // the line and paragraph separators are escaped as well for older WebViews.
    val literal = JSONObject.quote(message).replace("\u2028", "\\u2028").replace("\u2029", "\\u2029")
    webView.evaluateJavascript("velmoraTessel.receive($literal)", null)
}
