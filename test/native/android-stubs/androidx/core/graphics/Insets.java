// https://developer.android.com/reference/androidx/core/graphics/Insets
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package androidx.core.graphics;

public final class Insets {
    public final int left = 0;
    public final int top = 0;
    public final int right = 0;
    public final int bottom = 0;
}
