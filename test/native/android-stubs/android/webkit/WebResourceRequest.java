// https://developer.android.com/reference/android/webkit/WebResourceRequest
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.webkit;

public interface WebResourceRequest {
    android.net.Uri getUrl();
    boolean isForMainFrame();
    String getMethod();
}
