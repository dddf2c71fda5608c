package android.content;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public interface SharedPreferences {
    interface Editor {
        Editor remove(String key);
        Editor putBoolean(String key, boolean value);
        boolean commit();
        void apply();
    }
    java.util.Map<String, ?> getAll();
    boolean getBoolean(String key, boolean fallback);
    boolean contains(String key);
    Editor edit();
}
