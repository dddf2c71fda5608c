package android.app;

import android.content.Intent;
import android.content.SharedPreferences;
import android.content.res.Resources;
import android.os.Handler;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

// A stand-in with the behaviour of the SDK's class for the members used. Made on its main thread, whose looper it posts
// to. The members marked "harness" stand for what the framework does to an activity and have no public SDK form.
public class Activity extends android.content.ContextWrapper {
    private final Thread uiThread = Thread.currentThread();
    private final Handler handler = new Handler();
    private final Resources resources = new Resources();
    private final Map<String, Object> services = new HashMap<>();
    private final Map<String, SharedPreferences> preferences = new HashMap<>();
    private final List<Intent> started = new ArrayList<>();
    private final List<AlertDialog> windows = new ArrayList<>();
    private volatile boolean finishing;
    private volatile boolean destroyed;
    private volatile boolean windowTokenValid = true;
    private final android.view.Window window = new android.view.Window(this);

    // Activity.java: "If the current thread is the UI thread, then the action is executed immediately. If the current
    // thread is not the UI thread, the action is posted to the event queue of the UI thread."
    public void runOnUiThread(Runnable action) {
        if (Thread.currentThread() != uiThread) handler.post(action);
        else action.run();
    }

    // finish() asks the system to finish the activity; from then on isFinishing() is true, onDestroy comes later.
    public void finish() { finishing = true; }
    public boolean isFinishing() { return finishing; }
    public boolean isDestroyed() { return destroyed; }
    protected void onCreate(android.os.Bundle savedInstanceState) {}
    public Resources getResources() { return resources; }
    public android.view.Window getWindow() { return window; }
    public String getPackageName() { return "brantle.velmora.wallpapers"; }
    public android.content.Context getApplicationContext() { return this; }

    // ContextImpl keeps one preferences object per name for the process.
    public synchronized SharedPreferences getSharedPreferences(String name, int mode) {
        return preferences.computeIfAbsent(name, (file) -> new SharedPreferencesImpl());
    }

    public synchronized void startActivity(Intent intent) { started.add(intent); }

    // WallpaperManager.getInstance(context) is context.getSystemService(WALLPAPER_SERVICE); one per context.
    public synchronized Object getSystemService(String name) {
        if (WALLPAPER_SERVICE.equals(name)) return services.computeIfAbsent(name, (key) -> new WallpaperManager());
        return null;
    }

    // Dialog.show adds a window with the activity's token: the window manager refuses it once the token is gone.
    synchronized void addWindow(AlertDialog dialog) {
        if (destroyed || !windowTokenValid) {
            throw new android.view.WindowManager.BadTokenException("Unable to add window -- token android.os.BinderProxy is not valid; is your activity running?");
        }
        windows.add(dialog);
    }

    synchronized void removeWindow(AlertDialog dialog) { windows.remove(dialog); }

    /** Harness: the windows (dialogs) on screen. */
    public synchronized List<AlertDialog> shownDialogs() { return new ArrayList<>(windows); }

    /** Harness: the activities started from this one. */
    public synchronized List<Intent> startedActivities() { return new ArrayList<>(started); }

    /** Harness: the system has destroyed the activity (its window token goes with it). */
    public void performDestroy() { destroyed = true; windowTokenValid = false; }

    /** Harness: the system has taken the window token away before the app heard of it (the activity is being torn down). */
    public void revokeWindowToken() { windowTokenValid = false; }
}
