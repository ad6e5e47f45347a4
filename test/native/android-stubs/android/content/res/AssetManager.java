// https://developer.android.com/reference/android/content/res/AssetManager
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.content.res;

public final class AssetManager {
    /** A path inside the app's assets/ folder. */
    public java.io.InputStream open(String fileName) throws java.io.IOException { return null; }
}
