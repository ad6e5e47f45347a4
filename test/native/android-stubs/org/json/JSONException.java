// https://developer.android.com/reference/org/json/JSONException
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package org.json;

public class JSONException extends Exception {
    public JSONException(String s) { super(s); }
}
