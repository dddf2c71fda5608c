package brantle.velmora.wallpapers.jvmtest;

import android.app.WallpaperManager;
import android.content.Intent;
import brantle.velmora.wallpapers.plugins.WallpaperPlugin;
import com.getcapacitor.JSObject;
import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/** The wallpaper service: what each screen shows afterwards, and that every call settles once and the app lives. */
final class WallpaperCases {

    private WallpaperCases() {}

    private static final byte[] PICTURE = "the chosen picture".getBytes();
    private static final byte[] OWN_LOCK = "a lock screen picture of its own".getBytes();

    private static final String HOME = "set_home_wallpaper_file";
    private static final String LOCK = "set_lock_wallpaper_file";
    private static final String BOTH = "set_both_wallpaper_file";

    private interface Device {
        void set(WallpaperManager manager);
    }

    private static File picture() throws IOException {
        File file = File.createTempFile("picture", ".jpg");
        file.deleteOnExit();
        Files.write(file.toPath(), PICTURE);
        return file;
    }

    /** An app on a phone whose wallpapers are known. */
    private static final class Phone {
        final App app = new App(WallpaperPlugin.class);
        final WallpaperManager manager = WallpaperManager.getInstance(app.activity);
        final byte[] before = manager.homeScreen();
        App.Call call;
    }

    private static JSObject options(String url, boolean goToHome) {
        JSObject options = new JSObject();
        if (url != null) options.put("url", url);
        options.put("goToHome", goToHome);
        return options;
    }

    /** Sets a wallpaper with the device so, and waits for the app to be done with it. */
    private static Phone set(String method, Device device, JSObject options) {
        Phone run = new Phone();
        device.set(run.manager);
        run.call = run.app.call("Wallpaper", method, options);
        run.app.awaitResponse(run.call);
        run.app.finish();
        return run;
    }

    private static boolean shows(byte[] screen, byte[] picture) {
        return Arrays.equals(screen, picture);
    }

    static List<Case> cases() {
        List<Case> cases = new ArrayList<>();
        record Screens(String name, String method, Device device, boolean homeNew, String lockShows) {}
        Device plain = (manager) -> {};
        Device readRefused = (manager) -> manager.readRefused = true;
        Device live = (manager) -> manager.systemIsLive = true;
        Device ownLock = (manager) -> manager.setOwnLockScreen(OWN_LOCK);
        for (Screens row : List.of(
            new Screens("home screen, no lock wallpaper of its own: the lock screen keeps the current one", HOME, plain, true, "before"),
            new Screens("home screen, reading the current one refused (the default wallpaper's file answered): the lock screen keeps the current one", HOME, readRefused, true, "before"),
            new Screens("home screen over a live wallpaper: the lock screen keeps it", HOME, live, true, "before"),
            new Screens("home screen with a lock wallpaper of its own: that one stays", HOME, ownLock, true, "own"),
            new Screens("lock screen: the home screen stays", LOCK, plain, false, "new"),
            new Screens("both screens, over a lock wallpaper of its own", BOTH, ownLock, true, "new")
        )) {
            cases.add(new Case("Wallpaper " + row.method() + ": " + row.name(), () -> {
                Phone run = set(row.method(), row.device(), options(picture().getPath(), false));
                Check.resolvedWith(run.app, run.call, "value", true);
                Check.that(shows(run.manager.homeScreen(), row.homeNew() ? PICTURE : run.before), "the home screen shows the wrong picture");
                byte[] lock = switch (row.lockShows()) {
                    case "before" -> run.before;
                    case "own" -> OWN_LOCK;
                    default -> PICTURE;
                };
                Check.that(shows(run.manager.lockScreen(), lock), "the lock screen shows \"" + new String(run.manager.lockScreen()) + "\", not \"" + new String(lock) + "\"");
            }));
        }

        cases.add(new Case("Wallpaper: a file: address and goToHome go home once set", () -> {
            Phone run = set(BOTH, plain, options("file://" + picture().getPath(), true));
            Check.resolvedWith(run.app, run.call, "value", true);
            List<Intent> started = run.app.activity.startedActivities();
            Check.equal(started.size(), 1, "activities started");
            Check.that(Intent.ACTION_MAIN.equals(started.get(0).getAction()) && started.get(0).getCategories().contains(Intent.CATEGORY_HOME) && started.get(0).getFlags() == Intent.FLAG_ACTIVITY_NEW_TASK, "the home screen was not started");
        }));

        record Refusal(String name, Device device) {}
        for (Refusal row : List.of(
            new Refusal("no wallpaper support", (manager) -> manager.supported = false),
            new Refusal("setting a wallpaper not allowed", (manager) -> manager.setAllowed = false)
        )) {
            for (String method : List.of(HOME, LOCK, BOTH)) {
                cases.add(new Case("Wallpaper " + method + ": " + row.name() + " answers false", () -> {
                    Phone run = set(method, row.device(), options(picture().getPath(), true));
                    Check.resolvedWith(run.app, run.call, "value", false);
                    Check.that(shows(run.manager.homeScreen(), run.before) && shows(run.manager.lockScreen(), run.before), "a screen changed");
                    Check.equal(run.app.activity.startedActivities().size(), 0, "activities started");
                }));
            }
        }

        record Failure(String name, Device device, boolean missingFile) {}
        for (Failure row : List.of(
            new Failure("a picture file that is gone (IOException)", plain, true),
            new Failure("the system fails to store it (IOException)", (manager) -> manager.failNextSets(new IOException("write failed")), false),
            new Failure("the system refuses (SecurityException)", (manager) -> manager.failNextSets(new SecurityException("Permission denial")), false),
            new Failure("the wallpaper service died (RuntimeException from rethrowFromSystemServer)", (manager) -> manager.failNextSets(new RuntimeException(new IllegalStateException("DeadSystemException"))), false),
            new Failure("a bug on the worker (IllegalStateException)", (manager) -> manager.failNextSets(new IllegalStateException("unexpected")), false)
        )) {
            for (String method : List.of(HOME, LOCK, BOTH)) {
                cases.add(new Case("Wallpaper " + method + ": " + row.name() + " rejects and the app lives", () -> {
                    Phone run = set(method, row.device(), options(row.missingFile() ? "/nonexistent/picture.jpg" : picture().getPath(), true));
                    Check.rejected(run.app, run.call, "WALLPAPER_FAILED");
                    Check.equal(run.app.activity.startedActivities().size(), 0, "activities started");
                }));
            }
        }

        for (String url : Arrays.asList(null, "")) {
            cases.add(new Case("Wallpaper: " + (url == null ? "no" : "an empty") + " url rejects INVALID_URL", () -> {
                Phone run = set(BOTH, plain, options(url, false));
                Check.rejected(run.app, run.call, "INVALID_URL");
            }));
        }

        cases.add(new Case("Wallpaper: a call that runs after the activity went (worker shut down) rejects", () -> {
            Phone run = new Phone();
            JSObject options = options(picture().getPath(), false);
            // The call waits behind the held plugin thread while the activity is destroyed: it runs after handleOnDestroy.
            run.app.holdingPluginThread(() -> run.call = run.app.call("Wallpaper", BOTH, options), () -> run.app.onMain(run.app.bridge::onDestroy));
            run.app.awaitResponse(run.call);
            run.app.finish();
            Check.rejected(run.app, run.call, "WALLPAPER_FAILED");
        }));
        return cases;
    }
}
