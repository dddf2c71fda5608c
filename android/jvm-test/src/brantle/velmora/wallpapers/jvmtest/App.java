package brantle.velmora.wallpapers.jvmtest;

import android.os.Handler;
import android.os.Looper;
import android.webkit.WebView;
import android.widget.FrameLayout;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginResult;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;

/**
 * One run of the app, as a process: a main thread with its looper, the
 * activity and the bridge made on it, the plugins' own threads. What any of
 * them lets escape is recorded as the end of the app, as Android's default
 * handler of uncaught exceptions kills the process. Calls go in as the page
 * sends them; their response messages are kept per call.
 */
final class App {

    /** A call the page made, and every response message the native side sent for it. */
    static final class Call {
        final String method;
        final List<JSObject> responses = new ArrayList<>();

        Call(String method) {
            this.method = method;
        }
    }

    private final Object lock = new Object();
    private final List<Throwable> crashes = new ArrayList<>();
    private final List<Thread> crashedThreads = new ArrayList<>();
    private final ThreadGroup group = new ThreadGroup("app") {
        @Override
        public void uncaughtException(Thread thread, Throwable error) {
            synchronized (lock) {
                crashes.add(error);
                crashedThreads.add(thread);
                lock.notifyAll();
            }
        }
    };
    private final Thread main;
    private Looper mainLooper;
    AppCompatActivity activity;
    Bridge bridge;
    private final Map<String, Call> callsById = new HashMap<>();
    private int nextCallback;

    @SafeVarargs
    App(Class<? extends Plugin>... plugins) {
        main = new Thread(group, () -> {
            Looper.prepareMainLooper();
            synchronized (lock) {
                mainLooper = Looper.myLooper();
                lock.notifyAll();
            }
            Looper.loop();
        }, "main");
        main.start();
        synchronized (lock) {
            while (mainLooper == null) waitOn();
        }
        onMain(() -> {
            activity = new AppCompatActivity();
            FrameLayout content = new FrameLayout(activity);
            WebView webView = new WebView(activity);
            content.addView(webView);
            bridge = new Bridge(activity, webView, Arrays.asList(plugins), this::fromNative);
        });
    }

    private void waitOn() {
        try {
            lock.wait();
        } catch (InterruptedException e) {
            throw new IllegalStateException(e);
        }
    }

    private void fromNative(PluginCall call, PluginResult message) {
        synchronized (lock) {
            callsById.get(call.getCallbackId()).responses.add(message.getWrappedResult());
            lock.notifyAll();
        }
    }

    /** The page calls `method` of `plugin` with `options`, as @capacitor/core's bridge posts it. */
    Call call(String plugin, String method, JSObject options) {
        Call call = new Call(method);
        String callbackId;
        synchronized (lock) {
            callbackId = String.valueOf(++nextCallback);
            callsById.put(callbackId, call);
        }
        bridge.getMessageHandler().callPluginMethod(callbackId, plugin, method, options);
        return call;
    }

    /** The responses so far, copied. */
    List<JSObject> responses(Call call) {
        synchronized (lock) {
            return new ArrayList<>(call.responses);
        }
    }

    /** Waits for the call's first response, or for the app's end: work on the plugins' own workers. */
    void awaitResponse(Call call) {
        synchronized (lock) {
            while (call.responses.isEmpty() && crashes.isEmpty()) waitOn();
        }
    }

    List<Throwable> crashes() {
        synchronized (lock) {
            return new ArrayList<>(crashes);
        }
    }

    /** Runs `task` on the main thread and waits for it (or for the main thread's end). */
    void onMain(Runnable task) {
        runOn(mainLooper, task);
    }

    /** True when the looper's queue was empty once `task` ran; also when the looper's thread is gone. */
    private boolean runOn(Looper looper, Runnable task) {
        boolean[] state = new boolean[2];
        boolean posted = new Handler(looper).post(() -> {
            try {
                task.run();
            } finally {
                synchronized (lock) {
                    state[0] = true;
                    state[1] = looper.getQueue().isIdle();
                    lock.notifyAll();
                }
            }
        });
        if (!posted) return true;
        synchronized (lock) {
            while (!state[0] && !crashedThreads.contains(looper.getThread()) && looper.getThread().isAlive()) waitOn();
            return !state[0] || state[1];
        }
    }

    /**
     * Holds the plugin thread, makes the calls of `queue` (which wait behind
     * it), runs `meanwhile`, then lets the plugin thread go on: the calls run
     * after whatever `meanwhile` did.
     */
    void holdingPluginThread(Runnable queue, Runnable meanwhile) {
        CountDownLatch held = new CountDownLatch(1);
        new Handler(bridge.getPluginThread().getLooper()).post(() -> {
            try {
                held.await();
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        });
        queue.run();
        meanwhile.run();
        held.countDown();
    }

    /** Waits until the plugin thread and the main thread have run everything posted to them, twice in a row. */
    void idle() {
        int quiet = 0;
        while (quiet < 2) {
            Looper pluginLooper = bridge.getPluginThread().getLooper();
            boolean plugins = pluginLooper == null || runOn(pluginLooper, () -> {});
            boolean ui = runOn(mainLooper, () -> {});
            quiet = plugins && ui ? quiet + 1 : 0;
        }
    }

    /**
     * The activity goes: BridgeActivity's onDestroy calls the bridge's on the
     * main thread (each plugin's handleOnDestroy, the plugin thread quits).
     * Then every thread of the app is waited for, so what the plugins' workers
     * do is done and recorded.
     */
    void finish() {
        idle();
        boolean mainAlive;
        synchronized (lock) {
            mainAlive = !crashedThreads.contains(main);
        }
        Runnable destroy = () -> {
            bridge.onDestroy();
            activity.performDestroy();
        };
        if (mainAlive) onMain(destroy);
        else destroy.run();
        joinAll(main);
        mainLooper.quitSafely();
        joinAll(null);
    }

    private void joinAll(Thread except) {
        Thread[] threads = new Thread[group.activeCount() + 16];
        int count = group.enumerate(threads);
        for (int i = 0; i < count; i += 1) {
            if (threads[i] == except || threads[i] == Thread.currentThread()) continue;
            try {
                threads[i].join();
            } catch (InterruptedException e) {
                throw new IllegalStateException(e);
            }
        }
    }
}
