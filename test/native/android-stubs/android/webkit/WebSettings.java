// https://developer.android.com/reference/android/webkit/WebSettings
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.webkit;

public abstract class WebSettings {
    public abstract boolean getJavaScriptEnabled();
    public abstract void setJavaScriptEnabled(boolean flag);
    public abstract boolean getAllowFileAccess();
    public abstract void setAllowFileAccess(boolean allow);
    public abstract boolean getAllowContentAccess();
    public abstract void setAllowContentAccess(boolean allow);
    public abstract int getTextZoom();
    public abstract void setTextZoom(int textZoom);
}
