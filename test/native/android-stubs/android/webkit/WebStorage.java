// https://developer.android.com/reference/android/webkit/WebStorage
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.webkit;

public class WebStorage {
    public static WebStorage getInstance() { return null; }
    public void deleteAllData() {}
}
