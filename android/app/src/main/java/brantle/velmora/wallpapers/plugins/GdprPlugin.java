package brantle.velmora.wallpapers.plugins;

import android.app.AlertDialog;
import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The fallback GDPR dialog, for devices where the consent platform offers no
 * form. "activate" {isForTest, testDeviceId} shows the dialog unless consent
 * was given or is known not to be needed, and answers {value: true} once the
 * user answered it, false when it was not shown. "getConsentStatus" answers {value}:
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
        boolean isForTest = Boolean.TRUE.equals(call.getBoolean("isForTest", false));
        String testDeviceId = call.getString("testDeviceId", "");
        if (isForTest && (testDeviceId == null || !testDeviceId.matches(TEST_DEVICE_ID))) {
            call.reject("testDeviceId must be 32 upper-case hexadecimal digits", "INVALID_TEST_DEVICE_ID");
            return;
        }
        // A test run always asks, as a device in the EEA would.
        String status = isForTest ? "REQUIRED" : status(getContext());
        // Unsure whether GDPR applies: ask rather than assume it does not.
        if ("OBTAINED".equals(status) || "NOT_REQUIRED".equals(status)) {
            resolve(call, false);
            return;
        }
        getActivity().runOnUiThread(() -> show(call));
    }

    @PluginMethod
    public void getConsentStatus(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", status(getContext()));
        call.resolve(result);
    }

    private void show(PluginCall call) {
        Context context = getActivity();
        new AlertDialog.Builder(context)
            .setTitle("Your privacy")
            .setMessage(
                "We and our partners use device identifiers to show you ads. May we use your data to show ads tailored to you? " +
                "You can still use the app if you decline; the ads you see will then be less relevant."
            )
            .setCancelable(false)
            .setPositiveButton("Yes, tailor ads", (dialog, which) -> answer(call, true))
            .setNegativeButton("No, thanks", (dialog, which) -> answer(call, false))
            .show();
    }

    private void answer(PluginCall call, boolean personalized) {
        store(getContext()).edit().putBoolean(ANSWER, true).putBoolean(PERSONALIZED, personalized).apply();
        resolve(call, true);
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

    private static void resolve(PluginCall call, boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }
}
