// https://developer.android.com/reference/android/view/ViewParent
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.view;

public interface ViewParent {}
