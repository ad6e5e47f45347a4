// https://developer.android.com/reference/android/util/Log
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.util;

public final class Log {
    public static int d(String tag, String msg) { return 0; }
    public static int w(String tag, String msg) { return 0; }
    public static int e(String tag, String msg) { return 0; }
}
