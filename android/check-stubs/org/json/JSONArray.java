package org.json;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class JSONArray {
    public JSONArray() {}
    public JSONArray(String json) throws JSONException {}
    public JSONArray(java.util.Collection copyFrom) {}
    public JSONArray(Object array) throws JSONException {}
    public JSONArray put(Object value) { return this; }
    public int length() { return 0; }
}
