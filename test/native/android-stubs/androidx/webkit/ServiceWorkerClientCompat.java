// https://developer.android.com/reference/androidx/webkit/ServiceWorkerClientCompat
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package androidx.webkit;

public abstract class ServiceWorkerClientCompat {
    public abstract android.webkit.WebResourceResponse shouldInterceptRequest(android.webkit.WebResourceRequest request);
}
