package android.app;

import android.content.SharedPreferences;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;

// A stand-in for the framework's preferences (the SDK's SharedPreferences contract), held in memory: an editor's
// changes reach the preferences on commit() or apply(), removals before puts, as the documentation says.
final class SharedPreferencesImpl implements SharedPreferences {
    private final Map<String, Object> values = new HashMap<>();

    public synchronized Map<String, ?> getAll() { return new HashMap<>(values); }
    public synchronized boolean getBoolean(String key, boolean fallback) {
        Object value = values.get(key);
        return value instanceof Boolean ? (Boolean) value : fallback;
    }
    public synchronized boolean contains(String key) { return values.containsKey(key); }

    public Editor edit() {
        return new Editor() {
            private final Map<String, Object> puts = new HashMap<>();
            private final Set<String> removals = new HashSet<>();

            public Editor remove(String key) { removals.add(key); return this; }
            public Editor putBoolean(String key, boolean value) { puts.put(key, value); return this; }
            public Editor putString(String key, String value) { puts.put(key, value); return this; }
            public Editor putInt(String key, int value) { puts.put(key, value); return this; }

            public boolean commit() {
                synchronized (SharedPreferencesImpl.this) {
                    for (String key : removals) values.remove(key);
                    values.putAll(puts);
                }
                return true;
            }

            public void apply() { commit(); }
        };
    }
}
