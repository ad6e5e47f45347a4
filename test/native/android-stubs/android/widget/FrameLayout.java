// https://developer.android.com/reference/android/widget/FrameLayout
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.widget;

public class FrameLayout extends android.view.ViewGroup {
    public FrameLayout(android.content.Context context) { super(context); }
}
