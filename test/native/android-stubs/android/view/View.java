// https://developer.android.com/reference/android/view/View
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.view;

public class View {
    public View(android.content.Context context) {}
    public final android.view.ViewParent getParent() { return null; }
    public void setPadding(int left, int top, int right, int bottom) {}
}
