package android.app;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class Activity extends android.content.ContextWrapper {
    public void runOnUiThread(Runnable action) {}
    public boolean isFinishing() { return false; }
    public boolean isDestroyed() { return false; }
    protected void onCreate(android.os.Bundle savedInstanceState) {}
    public android.content.res.Resources getResources() { return null; }
    public String getPackageName() { return ""; }
    public android.content.Context getApplicationContext() { return this; }
    public android.content.SharedPreferences getSharedPreferences(String name, int mode) { return null; }
    public void startActivity(android.content.Intent intent) {}
}
