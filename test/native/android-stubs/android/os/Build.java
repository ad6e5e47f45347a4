// https://developer.android.com/reference/android/os/Build
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.os;

public class Build {
    public static class VERSION { public static final int SDK_INT = 0; }
}
