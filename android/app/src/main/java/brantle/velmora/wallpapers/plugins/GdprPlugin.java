package brantle.velmora.wallpapers.plugins;

import android.app.Activity;
import android.app.AlertDialog;
import android.content.Context;
import android.content.SharedPreferences;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The fallback GDPR dialog, for devices where the consent platform offers no
 * form. "activate" {isForTest, testDeviceId} shows the dialog unless consent
 * was given or is known not to be needed, and answers {value: true} once the
 * user answered it, false when it was not shown (also when the activity is
 * finishing or gone, or takes the dialog down unanswered). "getConsentStatus" answers {value}:
 * "OBTAINED", "NOT_REQUIRED", "REQUIRED" or "UNKNOWN".
 *
 * Whether GDPR applies comes from the consent platform's own IAB TCF value
 * "IABTCF_gdprApplies" (1 or 0), written by its last consent information
 * update; the user's answer is kept in this component's own preferences.
 */
@CapacitorPlugin(name = "Gdpr")
public class GdprPlugin extends Plugin {

    private static final String STORE = "velmora_gdpr_dialog";
    private static final String ANSWER = "answer";
    private static final String PERSONALIZED = "personalized";
    private static final String TEST_DEVICE_ID = "[0-9A-F]{32}";

    @PluginMethod
    public void activate(PluginCall call) {
        Answer answer = new Answer(call, "GDPR_FAILED");
        answer.guard(() -> {
            boolean isForTest = Boolean.TRUE.equals(call.getBoolean("isForTest", false));
            String testDeviceId = call.getString("testDeviceId", "");
            if (isForTest && (testDeviceId == null || !testDeviceId.matches(TEST_DEVICE_ID))) {
                answer.reject("testDeviceId must be 32 upper-case hexadecimal digits", "INVALID_TEST_DEVICE_ID", null);
                return;
            }
            // A test run always asks, as a device in the EEA would.
            String status = isForTest ? "REQUIRED" : status(getContext());
            // Unsure whether GDPR applies: ask rather than assume it does not.
            if ("OBTAINED".equals(status) || "NOT_REQUIRED".equals(status)) {
                resolve(answer, false);
                return;
            }
            Activity activity = getActivity();
            if (!canShowOn(activity)) {
                resolve(answer, false);
                return;
            }
            answer.onUiThread(activity, () -> show(activity, answer));
        });
    }

    @PluginMethod
    public void getConsentStatus(PluginCall call) {
        Answer answer = new Answer(call, "GDPR_FAILED");
        answer.guard(() -> {
            JSObject result = new JSObject();
            result.put("value", status(getContext()));
            answer.resolve(result);
        });
    }

    /** A dialog needs a window: none on an activity that is finishing or gone. */
    private static boolean canShowOn(Activity activity) {
        return activity != null && !activity.isFinishing() && !activity.isDestroyed();
    }

    private void show(Activity activity, Answer answer) {
        // The activity may have begun finishing since the call was posted.
        if (!canShowOn(activity)) {
            resolve(answer, false);
            return;
        }
        AlertDialog dialog = new AlertDialog.Builder(activity)
            .setTitle("Your privacy")
            .setMessage(
                "We and our partners use device identifiers to show you ads. May we use your data to show ads tailored to you? " +
                "You can still use the app if you decline; the ads you see will then be less relevant."
            )
            .setCancelable(false)
            .setPositiveButton("Yes, tailor ads", (shown, which) -> answer(answer, true))
            .setNegativeButton("No, thanks", (shown, which) -> answer(answer, false))
            .create();
        // Taken down unanswered (the activity went): not shown to the end, so false. After an answer this is dropped.
        dialog.setOnDismissListener((shown) -> resolve(answer, false));
        try {
            dialog.show();
        } catch (WindowManager.BadTokenException e) {
            resolve(answer, false);
        }
    }

    private void answer(Answer answer, boolean personalized) {
        store(getContext()).edit().putBoolean(ANSWER, true).putBoolean(PERSONALIZED, personalized).apply();
        resolve(answer, true);
    }

    private static String status(Context context) {
        if (store(context).getBoolean(ANSWER, false)) return "OBTAINED";
        SharedPreferences tcf = ConsentCleanupPlugin.defaultPreferences(context);
        if (!tcf.contains("IABTCF_gdprApplies")) return "UNKNOWN";
        return "1".equals(String.valueOf(tcf.getAll().get("IABTCF_gdprApplies"))) ? "REQUIRED" : "NOT_REQUIRED";
    }

    private static SharedPreferences store(Context context) {
        return context.getSharedPreferences(STORE, Context.MODE_PRIVATE);
    }

    private static void resolve(Answer answer, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        answer.resolve(result);
    }
}
