package brantle.velmora.wallpapers.plugins;

import android.app.Activity;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * One answer per plugin call: the first resolve or reject reaches the app,
 * later ones are dropped. Work run through it cannot take the process down:
 * what it throws rejects the call instead (an exception thrown out of a
 * plugin method or a posted task ends the app).
 */
final class Answer {

    interface Work {
        void run() throws Exception;
    }

    private final PluginCall call;
    private final String code;
    private final AtomicBoolean answered = new AtomicBoolean();

    /** `code` is the rejection code of a failure thrown by the work. */
    Answer(PluginCall call, String code) {
        this.call = call;
        this.code = code;
    }

    void resolve() {
        if (answered.compareAndSet(false, true)) call.resolve();
    }

    void resolve(JSObject result) {
        if (answered.compareAndSet(false, true)) call.resolve(result);
    }

    void reject(String message, String rejectionCode, Exception cause) {
        if (answered.compareAndSet(false, true)) call.reject(message, rejectionCode, cause);
    }

    void reject(String message) {
        reject(message, null, null);
    }

    /** Runs `work` here; what it throws rejects the call. */
    void guard(Work work) {
        try {
            work.run();
        } catch (Exception e) {
            reject(e.getClass().getSimpleName() + ": " + e.getMessage(), code, e);
        }
    }

    /** Runs `work` on the main thread, guarded; rejects at once without an activity to run it on. */
    void onUiThread(Activity activity, Work work) {
        if (activity == null) {
            reject("No activity to run on", code, null);
            return;
        }
        activity.runOnUiThread(() -> guard(work));
    }
}
