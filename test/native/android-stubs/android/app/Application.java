// https://developer.android.com/reference/android/app/Application
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.app;

public class Application extends android.content.Context {
    public void onCreate() {}
    /** API 28. */
    public static String getProcessName() { return null; }
}
