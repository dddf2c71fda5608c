package org.json;

import java.lang.reflect.Array;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;

// A stand-in with the behaviour of Android's org.json class. Parsing is not modelled.
public class JSONArray {

    private final List<Object> values = new ArrayList<>();

    public JSONArray() {}

    public JSONArray(String json) throws JSONException {
        throw new UnsupportedOperationException("Parsing JSON is not modelled");
    }

    public JSONArray(Collection copyFrom) {
        if (copyFrom != null) for (Object value : copyFrom) values.add(value);
    }

    public JSONArray(Object array) throws JSONException {
        if (!array.getClass().isArray()) throw new JSONException("Not a primitive array: " + array.getClass());
        for (int i = 0; i < Array.getLength(array); i += 1) values.add(Array.get(array, i));
    }

    public JSONArray put(Object value) {
        values.add(value);
        return this;
    }

    public int length() {
        return values.size();
    }

    public Object get(int index) throws JSONException {
        if (index < 0 || index >= values.size()) throw new JSONException("Index " + index + " out of range [0.." + values.size() + ")");
        Object value = values.get(index);
        if (value == null) throw new JSONException("Value at " + index + " is null.");
        return value;
    }

    @Override
    public String toString() {
        StringBuilder out = new StringBuilder("[");
        for (Object value : values) {
            if (out.length() > 1) out.append(',');
            out.append(JSONObject.valueText(value));
        }
        return out.append(']').toString();
    }
}
