// https://developer.android.com/reference/android/webkit/CookieManager
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.webkit;

public abstract class CookieManager {
    public static CookieManager getInstance() { return null; }
    public abstract void removeAllCookies(ValueCallback<Boolean> callback);
    public abstract void flush();
}
