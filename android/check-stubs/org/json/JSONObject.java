package org.json;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class JSONObject {
    public static final Object NULL = new Object();
    public JSONObject() {}
    public JSONObject(String json) throws JSONException {}
    public JSONObject(JSONObject copyFrom, String[] names) throws JSONException {}
    public JSONObject put(String name, Object value) throws JSONException { return this; }
    public boolean has(String name) { return false; }
    public String optString(String name) { return ""; }
    public String optString(String name, String fallback) { return fallback; }
    public double optDouble(String name, double fallback) { return fallback; }
    public JSONObject optJSONObject(String name) { return null; }
    public java.util.Iterator<String> keys() { return null; }
}
