// https://developer.android.com/reference/androidx/webkit/WebViewClientCompat
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package androidx.webkit;

public class WebViewClientCompat extends android.webkit.WebViewClient {}
