// https://developer.android.com/reference/androidx/webkit/WebViewAssetLoader
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package androidx.webkit;

public final class WebViewAssetLoader {
    public interface PathHandler {
        android.webkit.WebResourceResponse handle(String path);
    }
    public static final class AssetsPathHandler implements PathHandler {
        public AssetsPathHandler(android.content.Context context) {}
        public android.webkit.WebResourceResponse handle(String path) { return null; }
    }
    public static final class Builder {
        public Builder addPathHandler(String path, PathHandler handler) { return this; }
        public WebViewAssetLoader build() { return null; }
    }
    public android.webkit.WebResourceResponse shouldInterceptRequest(android.net.Uri url) { return null; }
}
