// https://developer.android.com/reference/android/webkit/WebView
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.webkit;

public class WebView extends android.view.ViewGroup {
    public WebView(android.content.Context context) { super(context); }
    public WebSettings getSettings() { return null; }
    public void setWebViewClient(WebViewClient client) {}
    public WebViewClient getWebViewClient() { return null; }
    public void loadUrl(String url) {}
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
    public void clearCache(boolean includeDiskFiles) {}
    public void destroy() {}
    /** API 28: before the process's first WebView. */
    public static void setDataDirectorySuffix(String suffix) {}
}
