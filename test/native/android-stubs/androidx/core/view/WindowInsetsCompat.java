// https://developer.android.com/reference/androidx/core/view/WindowInsetsCompat
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package androidx.core.view;

public class WindowInsetsCompat {
    public static final WindowInsetsCompat CONSUMED = null;
    public androidx.core.graphics.Insets getInsets(int typeMask) { return null; }
    public static final class Type {
        public static int systemBars() { return 0; }
        public static int displayCutout() { return 0; }
    }
}
