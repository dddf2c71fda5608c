package android.content;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public abstract class Context {
    public static final int MODE_PRIVATE = 0;
    public abstract android.content.res.Resources getResources();
    public abstract String getPackageName();
    public abstract Context getApplicationContext();
    public abstract SharedPreferences getSharedPreferences(String name, int mode);
    public abstract void startActivity(Intent intent);
}
