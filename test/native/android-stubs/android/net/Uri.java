// https://developer.android.com/reference/android/net/Uri
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.net;

public abstract class Uri {
    /** Decodes the value; a "+" in it is read as a space. */
    public String getQueryParameter(String key) { return null; }
    public String getPath() { return null; }
    public String toString() { return ""; }
}
