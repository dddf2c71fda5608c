package brantle.velmora.wallpapers.jvmtest;

import android.content.Context;
import android.content.SharedPreferences;
import brantle.velmora.wallpapers.plugins.ConsentCleanupPlugin;
import brantle.velmora.wallpapers.plugins.FlurryPlugin;
import brantle.velmora.wallpapers.plugins.HostLookupPlugin;
import com.flurry.android.FlurryAgent;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import java.util.ArrayList;
import java.util.List;

/** Consent clean-up, host lookup and the analytics agent: every call settles once and the app lives. */
final class OtherPluginCases {

    private OtherPluginCases() {}

    private static JSObject options(Object... pairs) {
        JSObject options = new JSObject();
        for (int i = 0; i < pairs.length; i += 2) options.put((String) pairs[i], pairs[i + 1]);
        return options;
    }

    static List<Case> cases() {
        List<Case> cases = new ArrayList<>();

        cases.add(new Case("ConsentCleanup deleteTCString: every IABTCF_ value goes, the rest stays, resolves true", () -> {
            App app = new App(ConsentCleanupPlugin.class);
            SharedPreferences defaults = app.activity.getSharedPreferences(app.activity.getPackageName() + "_preferences", Context.MODE_PRIVATE);
            defaults.edit().putString("IABTCF_TCString", "CP...").putInt("IABTCF_gdprApplies", 1).putBoolean("velmora_setting", true).commit();
            App.Call call = app.call("ConsentCleanup", "deleteTCString", new JSObject());
            app.finish();
            Check.resolvedWith(app, call, "value", true);
            Check.equal(defaults.getAll().keySet(), java.util.Set.of("velmora_setting"), "preferences left");
        }));

        cases.add(new Case("HostLookup lookup: a known host answers its addresses, IPv4 first", () -> {
            App app = new App(HostLookupPlugin.class);
            App.Call call = app.call("HostLookup", "lookup", options("host", "wallpapers.example"));
            app.awaitResponse(call);
            app.finish();
            JSObject data = Check.resolved(app, call);
            JSArray addresses = (JSArray) data.get("addresses");
            Check.equal(addresses.get(0), "203.0.113.7", "first address");
        }));

        record Lookup(String name, JSObject options, String code) {}
        for (Lookup row : List.of(
            new Lookup("an unknown host", options("host", "nowhere.example"), "UNKNOWN_HOST"),
            new Lookup("no host", new JSObject(), "INVALID_HOST"),
            new Lookup("an empty host", options("host", ""), "INVALID_HOST")
        )) {
            cases.add(new Case("HostLookup lookup: " + row.name() + " rejects " + row.code(), () -> {
                App app = new App(HostLookupPlugin.class);
                App.Call call = app.call("HostLookup", "lookup", row.options());
                app.awaitResponse(call);
                app.finish();
                Check.rejected(app, call, row.code());
            }));
        }

        cases.add(new Case("HostLookup lookup: a call that runs after the activity went (pool shut down) rejects LOOKUP_FAILED", () -> {
            App app = new App(HostLookupPlugin.class);
            App.Call[] call = new App.Call[1];
            app.holdingPluginThread(() -> call[0] = app.call("HostLookup", "lookup", options("host", "localhost")), () -> app.onMain(app.bridge::onDestroy));
            app.awaitResponse(call[0]);
            app.finish();
            Check.rejected(app, call[0], "LOOKUP_FAILED");
        }));

        cases.add(new Case("Flurry: builder settings sent before the first use reach the builder, later ones the agent; each call resolves once", () -> {
            FlurryAgent.reset();
            App app = new App(FlurryPlugin.class);
            List<App.Call> calls = List.of(
                app.call("Flurry", "createAgentBuilder", new JSObject()),
                app.call("Flurry", "setReportLocation", options("value", true)),
                app.call("Flurry", "setIncludeBackgroundSessionsInMetrics", options("value", true)),
                app.call("Flurry", "setDataSaleOptOut", options("value", true)),
                app.call("Flurry", "buildAgent", options("apiKey", "KEY")),
                app.call("Flurry", "setUserId", options("userId", "user")),
                app.call("Flurry", "setVersionName", options("versionName", "1.0.0")),
                app.call("Flurry", "setDataSaleOptOut", options("value", false))
            );
            App.Call event = app.call("Flurry", "logEvent", options("name", "opened", "parameters", options("page", "dashboard")));
            app.finish();
            for (App.Call call : calls) Check.resolved(app, call);
            Check.resolvedWith(app, event, "status", 1);
            Check.equal(
                FlurryAgent.calls(),
                List.of(
                    "builder.reportLocation=true",
                    "builder.backgroundSessions=true",
                    "builder.dataSaleOptOut=true",
                    "build KEY [reportLocation=true, backgroundSessions=true, dataSaleOptOut=true]",
                    "userId=user",
                    "versionName=1.0.0",
                    "dataSaleOptOut=false",
                    "event opened {page=dashboard}"
                ),
                "what reached the agent"
            );
        }));

        record Refused(String name, String method, JSObject options) {}
        for (Refused row : List.of(new Refused("no apiKey", "buildAgent", new JSObject()), new Refused("no event name", "logEvent", new JSObject()))) {
            cases.add(new Case("Flurry " + row.method() + ": " + row.name() + " rejects", () -> {
                FlurryAgent.reset();
                App app = new App(FlurryPlugin.class);
                App.Call call = app.call("Flurry", row.method(), row.options());
                app.finish();
                Check.rejected(app, call, null);
            }));
        }

        cases.add(new Case("Flurry logEvent: the agent answers no status: rejects FLURRY_FAILED", () -> {
            FlurryAgent.reset();
            FlurryAgent.answerNoStatus();
            App app = new App(FlurryPlugin.class);
            App.Call call = app.call("Flurry", "logEvent", options("name", "opened"));
            app.finish();
            Check.rejected(app, call, "FLURRY_FAILED");
        }));

        record Throws(String method, JSObject options) {}
        for (Throws row : List.of(
            new Throws("setReportLocation", options("value", true)),
            new Throws("setIncludeBackgroundSessionsInMetrics", options("value", true)),
            new Throws("setDataSaleOptOut", options("value", true)),
            new Throws("setUserId", options("userId", "user")),
            new Throws("setVersionName", options("versionName", "1.0.0")),
            new Throws("logEvent", options("name", "opened"))
        )) {
            cases.add(new Case("Flurry " + row.method() + ": the agent throws: rejects FLURRY_FAILED, the app lives", () -> {
                FlurryAgent.reset();
                App app = new App(FlurryPlugin.class);
                App.Call builder = app.call("Flurry", "createAgentBuilder", new JSObject());
                App.Call key = app.call("Flurry", "buildAgent", options("apiKey", "KEY"));
                app.idle();
                FlurryAgent.failNext(new IllegalStateException("agent fault"));
                App.Call call = app.call("Flurry", row.method(), row.options());
                app.finish();
                Check.resolved(app, builder);
                Check.resolved(app, key);
                Check.rejected(app, call, "FLURRY_FAILED");
            }));
        }
        return cases;
    }
}
