// https://developer.android.com/reference/android/webkit/WebResourceResponse
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.webkit;

public class WebResourceResponse {
    public WebResourceResponse(String mimeType, String encoding, java.io.InputStream data) {}
    /** statusCode in [100, 299] or [400, 599]; reasonPhrase not empty. */
    public WebResourceResponse(String mimeType, String encoding, int statusCode, String reasonPhrase, java.util.Map<String, String> responseHeaders, java.io.InputStream data) {}
}
