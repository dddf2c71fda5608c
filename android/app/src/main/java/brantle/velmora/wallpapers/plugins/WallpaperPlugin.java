package brantle.velmora.wallpapers.plugins;

import android.app.WallpaperManager;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The wallpaper service: one message per screen choice, each with "url" (the
 * picture file's path or file: address) and "goToHome" (leave to the home
 * screen afterwards). Answers {value}: whether the system took the picture.
 * The home screen alone is set with FLAG_SYSTEM only: the platform keeps the
 * lock screen as it was (it moves a shared wallpaper to the lock screen
 * first), and a copy of ours could only write a file the platform answered
 * for a refused read (the default wallpaper, from target SDK 33 on).
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {

    // Decoding and applying a full-size picture takes a while; keep it off the plugins' shared thread.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void set_home_wallpaper_file(PluginCall call) {
        apply(call, WallpaperManager.FLAG_SYSTEM);
    }

    @PluginMethod
    public void set_lock_wallpaper_file(PluginCall call) {
        apply(call, WallpaperManager.FLAG_LOCK);
    }

    @PluginMethod
    public void set_both_wallpaper_file(PluginCall call) {
        apply(call, WallpaperManager.FLAG_SYSTEM | WallpaperManager.FLAG_LOCK);
    }

    private void apply(PluginCall call, int which) {
        Answer answer = new Answer(call, "WALLPAPER_FAILED");
        answer.guard(() -> {
            String url = call.getString("url");
            boolean goToHome = Boolean.TRUE.equals(call.getBoolean("goToHome", false));
            if (url == null || url.isEmpty()) {
                answer.reject("Missing \"url\"", "INVALID_URL", null);
                return;
            }
            File file = fileOf(url);
            // Any exception the worker meets (an unreadable picture, a system refusal, a bug) rejects the call.
            worker.execute(() -> answer.guard(() -> set(answer, file, which, goToHome)));
        });
    }

    private void set(Answer answer, File file, int which, boolean goToHome) throws IOException {
        WallpaperManager manager = WallpaperManager.getInstance(getContext());
        if (!manager.isWallpaperSupported() || !manager.isSetWallpaperAllowed()) {
            resolve(answer, false);
            return;
        }
        try (InputStream in = new FileInputStream(file)) {
            int id = manager.setStream(in, null, true, which);
            if (id != 0 && goToHome) goHome();
            resolve(answer, id != 0);
        }
    }

    private static File fileOf(String url) {
        if (url.startsWith("file:")) {
            String path = Uri.parse(url).getPath();
            return new File(path == null ? "" : path);
        }
        return new File(url);
    }

    private void goHome() {
        Intent home = new Intent(Intent.ACTION_MAIN);
        home.addCategory(Intent.CATEGORY_HOME);
        home.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(home);
    }

    private static void resolve(Answer answer, boolean applied) {
        JSObject result = new JSObject();
        result.put("value", applied);
        answer.resolve(result);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
