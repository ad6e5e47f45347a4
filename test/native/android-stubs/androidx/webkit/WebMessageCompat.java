// https://developer.android.com/reference/androidx/webkit/WebMessageCompat
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package androidx.webkit;

public class WebMessageCompat {
    public String getData() { return null; }
}
