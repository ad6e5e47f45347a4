// https://developer.android.com/reference/androidx/core/view/ViewCompat
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package androidx.core.view;

public class ViewCompat {
    public static void setOnApplyWindowInsetsListener(android.view.View v, OnApplyWindowInsetsListener listener) {}
}
