package android.content;

// A stand-in for the SDK's interface with the members the app uses.
public interface SharedPreferences {
    interface Editor {
        Editor remove(String key);
        Editor putBoolean(String key, boolean value);
        Editor putString(String key, String value);
        Editor putInt(String key, int value);
        boolean commit();
        void apply();
    }
    java.util.Map<String, ?> getAll();
    boolean getBoolean(String key, boolean fallback);
    boolean contains(String key);
    Editor edit();
}
