package android.app;

import android.os.ParcelFileDescriptor;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.util.Arrays;
import java.util.LinkedList;

// A stand-in with the documented behaviour of the SDK's class for the members used. There are a home screen (system)
// wallpaper and, optionally, a lock screen wallpaper of its own; without one, the lock screen shows the system one and
// getWallpaperId(FLAG_LOCK) is negative. setStream takes the whole stream and answers the new wallpaper's id (> 0);
// FLAG_SYSTEM | FLAG_LOCK sets one shared wallpaper (the lock one of its own goes). With FLAG_SYSTEM alone and no lock
// wallpaper of its own, the service first moves the shared one to the lock screen (WallpaperManagerService's
// migrateSystemToLockWallpaperLocked), so the lock screen keeps what it showed. getWallpaperFile answers null for a
// live wallpaper or none; where the app may not read it, an app targeting SDK 33 or later is answered the default
// wallpaper's file instead of an exception. The members marked "harness" set up the device.
public class WallpaperManager {
    public static final int FLAG_SYSTEM = 1;
    public static final int FLAG_LOCK = 2;

    /** Harness: the build's default wallpaper. */
    public static final byte[] DEFAULT = "the default wallpaper".getBytes();

    private byte[] system = "the wallpaper of the phone".getBytes();
    private byte[] lock;
    private int systemId = 1;
    private int lockId = -1;
    private int nextId = 2;
    private final LinkedList<Throwable> failures = new LinkedList<>();

    /** Harness: how the device behaves. */
    public volatile boolean supported = true;
    public volatile boolean setAllowed = true;
    public volatile boolean systemIsLive;
    public volatile boolean readRefused;

    public static WallpaperManager getInstance(android.content.Context context) {
        return (WallpaperManager) context.getSystemService(android.content.Context.WALLPAPER_SERVICE);
    }

    public boolean isWallpaperSupported() { return supported; }
    public boolean isSetWallpaperAllowed() { return setAllowed; }

    public synchronized int setStream(InputStream bitmapData, android.graphics.Rect visibleCropHint, boolean allowBackup, int which) throws IOException {
        if ((which & (FLAG_SYSTEM | FLAG_LOCK)) == 0) throw new IllegalArgumentException("Must specify a valid wallpaper category to set");
        Throwable failure = failures.poll();
        if (failure instanceof IOException) throw (IOException) failure;
        if (failure instanceof RuntimeException) throw (RuntimeException) failure;
        if (failure instanceof Error) throw (Error) failure;
        byte[] image = readAll(bitmapData);
        int id = nextId++;
        if (which == (FLAG_SYSTEM | FLAG_LOCK)) {
            system = image;
            systemId = id;
            lock = null;
            lockId = -1;
        } else if (which == FLAG_LOCK) {
            lock = image;
            lockId = id;
        } else {
            if (lock == null) {
                lock = system;
                lockId = nextId++;
            }
            system = image;
            systemId = id;
            systemIsLive = false;
        }
        return id;
    }

    public synchronized int getWallpaperId(int which) {
        if (which == FLAG_LOCK) return lock == null ? -1 : lockId;
        return systemId;
    }

    public synchronized ParcelFileDescriptor getWallpaperFile(int which) {
        byte[] image = readRefused ? DEFAULT : which == FLAG_LOCK ? lock : systemIsLive ? null : system;
        if (image == null) return null;
        try {
            File copy = File.createTempFile("wallpaper", ".img");
            copy.deleteOnExit();
            Files.write(copy.toPath(), image);
            return ParcelFileDescriptor.open(copy, ParcelFileDescriptor.MODE_READ_ONLY);
        } catch (IOException e) {
            return null;
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        in.transferTo(out);
        return out.toByteArray();
    }

    /** Harness: the next setStream calls fail with these, in order (null: that one succeeds). */
    public synchronized void failNextSets(Throwable... next) { failures.addAll(Arrays.asList(next)); }

    /** Harness: what each screen shows. */
    public synchronized byte[] homeScreen() { return system; }
    public synchronized byte[] lockScreen() { return lock == null ? system : lock; }

    /** Harness: the lock screen has a wallpaper of its own. */
    public synchronized void setOwnLockScreen(byte[] image) { lock = image; lockId = nextId++; }
}
