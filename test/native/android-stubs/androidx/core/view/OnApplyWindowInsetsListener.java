// https://developer.android.com/reference/androidx/core/view/OnApplyWindowInsetsListener
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package androidx.core.view;

public interface OnApplyWindowInsetsListener {
    WindowInsetsCompat onApplyWindowInsets(android.view.View v, WindowInsetsCompat insets);
}
