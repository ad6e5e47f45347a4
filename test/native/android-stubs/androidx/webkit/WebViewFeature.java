// https://developer.android.com/reference/androidx/webkit/WebViewFeature
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package androidx.webkit;

public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String SERVICE_WORKER_BASIC_USAGE = "SERVICE_WORKER_BASIC_USAGE";
    public static final String SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST = "SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST";
    public static final String DELETE_BROWSING_DATA = "DELETE_BROWSING_DATA";
    public static boolean isFeatureSupported(String feature) { return false; }
}
