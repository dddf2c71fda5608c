package android.content;

// A stand-in for the SDK's class with the members the app and Capacitor's signatures use.
public abstract class Context {
    public static final int MODE_PRIVATE = 0;
    public static final String WALLPAPER_SERVICE = "wallpaper";
    public abstract android.content.res.Resources getResources();
    public abstract String getPackageName();
    public abstract Context getApplicationContext();
    public abstract SharedPreferences getSharedPreferences(String name, int mode);
    public abstract void startActivity(Intent intent);
    public abstract Object getSystemService(String name);
    // The APK's assets: this stand-in packages none.
    public android.content.res.AssetManager getAssets() { return new android.content.res.AssetManager(); }
}
