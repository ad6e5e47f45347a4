// https://developer.android.com/reference/android/os/Looper
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.os;

public final class Looper {
    public static Looper getMainLooper() { return null; }
}
