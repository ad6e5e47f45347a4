// https://developer.android.com/reference/android/view/ViewGroup
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.view;

public abstract class ViewGroup extends View implements ViewParent {
    public ViewGroup(android.content.Context context) { super(context); }
    public void addView(View child) {}
    public void addView(View child, int width, int height) {}
    public void removeView(View view) {}
    public void removeAllViews() {}
    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
    }
}
