// https://developer.android.com/reference/androidx/webkit/JavaScriptReplyProxy
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package androidx.webkit;

public abstract class JavaScriptReplyProxy {
    public abstract void postMessage(String message);
}
