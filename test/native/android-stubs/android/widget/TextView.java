// https://developer.android.com/reference/android/widget/TextView
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.widget;

public class TextView extends android.view.View {
    public TextView(android.content.Context context) { super(context); }
    public CharSequence getText() { return null; }
    public final void setText(CharSequence text) {}
}
