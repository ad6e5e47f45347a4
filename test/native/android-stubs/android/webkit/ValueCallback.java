// https://developer.android.com/reference/android/webkit/ValueCallback
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.webkit;

public interface ValueCallback<T> { void onReceiveValue(T value); }
