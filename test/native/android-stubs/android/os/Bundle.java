// https://developer.android.com/reference/android/os/Bundle
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.os;

public final class Bundle {}
