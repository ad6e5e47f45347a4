// https://developer.android.com/reference/android/os/Handler
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.os;

public class Handler {
    public Handler(Looper looper) {}
    public final boolean post(Runnable r) { return true; }
}
