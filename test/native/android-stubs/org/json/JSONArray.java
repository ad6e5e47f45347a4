// https://developer.android.com/reference/org/json/JSONArray
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package org.json;

public class JSONArray {
    public JSONArray() {}
    public JSONArray(java.util.Collection copyFrom) {}
    public int length() { return 0; }
    public String getString(int index) throws JSONException { return null; }
    public String toString() { return ""; }
}
