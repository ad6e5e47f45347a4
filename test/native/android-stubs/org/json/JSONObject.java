// https://developer.android.com/reference/org/json/JSONObject
// Only the signatures the samples use, as the page documents them; the bodies are never run.
package org.json;

public class JSONObject {
    public JSONObject() {}
    public JSONObject(String json) throws JSONException {}
    public Object get(String name) throws JSONException { return null; }
    public Object opt(String name) { return null; }
    public boolean has(String name) { return false; }
    public long getLong(String name) throws JSONException { return 0; }
    public int getInt(String name) throws JSONException { return 0; }
    public String getString(String name) throws JSONException { return null; }
    public JSONObject getJSONObject(String name) throws JSONException { return null; }
    public java.util.Iterator<String> keys() { return null; }
    public boolean optBoolean(String name) { return false; }
    public String optString(String name) { return ""; }
    public JSONArray getJSONArray(String name) throws JSONException { return null; }
    public JSONObject put(String name, long value) throws JSONException { return this; }
    public JSONObject put(String name, Object value) throws JSONException { return this; }
    public JSONObject putOpt(String name, Object value) throws JSONException { return this; }
    public static String quote(String data) { return ""; }
    public String toString() { return ""; }
}
