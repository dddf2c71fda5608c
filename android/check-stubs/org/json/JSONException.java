package org.json;

// A stand-in with the behaviour of Android's org.json class.
public class JSONException extends Exception {
    public JSONException(String message) {
        super(message);
    }
}
