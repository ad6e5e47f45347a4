// https://developer.android.com/reference/android/webkit/RenderProcessGoneDetail
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.webkit;

public abstract class RenderProcessGoneDetail {
    public abstract boolean didCrash();
}
