package brantle.velmora.wallpapers.plugins;

import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * A bridge to the Flurry agent. The app sends its builder settings right
 * after the build request without waiting, so the agent is built at the
 * first call that needs it (user id, version name, an event): by then every
 * builder setting has reached the builder.
 */
@CapacitorPlugin(name = "Flurry")
public class FlurryPlugin extends Plugin {

    private FlurryAgent.Builder builder;
    private String apiKey;
    private boolean built;

    @PluginMethod
    public void createAgentBuilder(PluginCall call) {
        Answer answer = new Answer(call, "FLURRY_FAILED");
        answer.guard(() -> {
            builder = new FlurryAgent.Builder();
            answer.resolve();
        });
    }

    @PluginMethod
    public void buildAgent(PluginCall call) {
        Answer answer = new Answer(call, "FLURRY_FAILED");
        answer.guard(() -> {
            String key = call.getString("apiKey");
            if (key == null || key.isEmpty()) {
                answer.reject("Missing \"apiKey\"");
                return;
            }
            apiKey = key;
            answer.resolve();
        });
    }

    @PluginMethod
    public void setReportLocation(PluginCall call) {
        Answer answer = new Answer(call, "FLURRY_FAILED");
        answer.guard(() -> {
            boolean value = flag(call);
            if (pending()) builder.withReportLocation(value);
            else FlurryAgent.setReportLocation(value);
            answer.resolve();
        });
    }

    @PluginMethod
    public void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        Answer answer = new Answer(call, "FLURRY_FAILED");
        answer.guard(() -> {
            boolean value = flag(call);
            if (pending()) builder.withIncludeBackgroundSessionsInMetrics(value);
            answer.resolve();
        });
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        Answer answer = new Answer(call, "FLURRY_FAILED");
        answer.guard(() -> {
            boolean value = flag(call);
            if (pending()) builder.withDataSaleOptOut(value);
            else FlurryAgent.setDataSaleOptOut(value);
            answer.resolve();
        });
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        Answer answer = new Answer(call, "FLURRY_FAILED");
        answer.guard(() -> {
            ensureBuilt();
            FlurryAgent.setUserId(call.getString("userId", ""));
            answer.resolve();
        });
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        Answer answer = new Answer(call, "FLURRY_FAILED");
        answer.guard(() -> {
            ensureBuilt();
            FlurryAgent.setVersionName(call.getString("versionName", ""));
            answer.resolve();
        });
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        Answer answer = new Answer(call, "FLURRY_FAILED");
        answer.guard(() -> {
            ensureBuilt();
            String name = call.getString("name");
            if (name == null || name.isEmpty()) {
                answer.reject("Missing \"name\"");
                return;
            }
            Map<String, String> parameters = new HashMap<>();
            JSObject given = call.getObject("parameters", new JSObject());
            for (Iterator<String> keys = given.keys(); keys.hasNext(); ) {
                String key = keys.next();
                parameters.put(key, given.optString(key));
            }
            FlurryEventRecordStatus status = FlurryAgent.logEvent(name, parameters);
            JSObject result = new JSObject();
            result.put("status", statusCode(status));
            answer.resolve(result);
        });
    }

    /** Settings still go to the builder: it exists and the agent was not built yet. */
    private boolean pending() {
        return builder != null && !built;
    }

    private void ensureBuilt() {
        if (built || builder == null || apiKey == null) return;
        builder.build(getContext().getApplicationContext(), apiKey);
        built = true;
    }

    private static boolean flag(PluginCall call) {
        return Boolean.TRUE.equals(call.getBoolean("value", false));
    }

    /** The app's numbering of the agent's event statuses. */
    static int statusCode(FlurryEventRecordStatus status) {
        switch (status.name()) {
            case "kFlurryEventRecorded":
                return 1;
            case "kFlurryEventUniqueCountExceeded":
                return 2;
            case "kFlurryEventParamsCountExceeded":
                return 3;
            case "kFlurryEventLogCountExceeded":
                return 4;
            case "kFlurryEventLoggingDelayed":
                return 5;
            case "kFlurryEventAnalyticsDisabled":
                return 6;
            case "kFlurryEventParametersMismatched":
                return 7;
            default:
                return 0;
        }
    }
}
