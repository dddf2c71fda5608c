package brantle.velmora.wallpapers.plugins;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The consent clean-up: "deleteTCString" removes the IAB TCF values (every
 * "IABTCF_" key, the TC string among them) from the app's default shared
 * preferences, where consent platforms keep them. Answers {value}: whether
 * the change was written.
 */
@CapacitorPlugin(name = "ConsentCleanup")
public class ConsentCleanupPlugin extends Plugin {

    static final String TCF_PREFIX = "IABTCF_";

    @PluginMethod
    public void deleteTCString(PluginCall call) {
        Answer answer = new Answer(call, "CLEANUP_FAILED");
        answer.guard(() -> {
            SharedPreferences preferences = defaultPreferences(getContext());
            SharedPreferences.Editor editor = preferences.edit();
            for (String key : preferences.getAll().keySet()) {
                if (key.startsWith(TCF_PREFIX)) editor.remove(key);
            }
            JSObject result = new JSObject();
            result.put("value", editor.commit());
            answer.resolve(result);
        });
    }

    /** The file that androidx.preference's default shared preferences name. */
    static SharedPreferences defaultPreferences(Context context) {
        return context.getSharedPreferences(context.getPackageName() + "_preferences", Context.MODE_PRIVATE);
    }
}
