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
        String url = call.getString("url");
        boolean goToHome = Boolean.TRUE.equals(call.getBoolean("goToHome", false));
        if (url == null || url.isEmpty()) {
            call.reject("Missing \"url\"", "INVALID_URL");
            return;
        }
        File file = fileOf(url);
        worker.execute(() -> {
            WallpaperManager manager = WallpaperManager.getInstance(getContext());
            if (!manager.isWallpaperSupported() || !manager.isSetWallpaperAllowed()) {
                resolve(call, false);
                return;
            }
            try (InputStream in = new FileInputStream(file)) {
                int id = manager.setStream(in, null, true, which);
                if (id != 0 && goToHome) goHome();
                resolve(call, id != 0);
            } catch (IOException | SecurityException e) {
                call.reject("Could not set the wallpaper from " + file.getPath() + ": " + e.getMessage(), "WALLPAPER_FAILED", e);
            }
        });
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

    private static void resolve(PluginCall call, boolean applied) {
        JSObject result = new JSObject();
        result.put("value", applied);
        call.resolve(result);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
