// https://developer.android.com/reference/android/graphics/Bitmap
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package android.graphics;

public final class Bitmap {}
