// https://developer.android.com/reference/androidx/webkit/WebStorageCompat
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package androidx.webkit;

public final class WebStorageCompat {
    /** Added in 1.13.0; main thread; needs DELETE_BROWSING_DATA. */
    public static void deleteBrowsingData(android.webkit.WebStorage instance, Runnable doneCallback) {}
}
