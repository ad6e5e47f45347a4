// https://developer.android.com/reference/android/content/Context
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.content;

public abstract class Context {
    public Context getApplicationContext() { return this; }
    public java.io.File getCacheDir() { return null; }
    public String getPackageName() { return null; }
}
