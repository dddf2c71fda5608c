package brantle.velmora.wallpapers.jvmtest;

import android.app.AlertDialog;
import android.content.Context;
import android.content.DialogInterface;
import android.os.Handler;
import android.os.Looper;
import brantle.velmora.wallpapers.plugins.ConsentCleanupPlugin;
import brantle.velmora.wallpapers.plugins.GdprPlugin;
import com.getcapacitor.JSObject;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;

/** The fallback GDPR dialog: shown only on a live activity, each call settles once whatever the activity does. */
final class GdprCases {

    private GdprCases() {}

    private static final String TEST_DEVICE = "0123456789ABCDEF0123456789ABCDEF";

    /** The consent platform's last answer: IABTCF_gdprApplies (null: never written). */
    private static App app(Integer gdprApplies) {
        App app = new App(GdprPlugin.class, ConsentCleanupPlugin.class);
        if (gdprApplies != null) {
            app.activity.getSharedPreferences(app.activity.getPackageName() + "_preferences", Context.MODE_PRIVATE).edit().putInt("IABTCF_gdprApplies", gdprApplies).commit();
        }
        return app;
    }

    private static JSObject activation(boolean isForTest, String testDeviceId) {
        JSObject options = new JSObject();
        options.put("isForTest", isForTest);
        if (testDeviceId != null) options.put("testDeviceId", testDeviceId);
        return options;
    }

    private static List<AlertDialog> dialogs(App app) {
        return app.activity.shownDialogs();
    }

    static List<Case> cases() {
        List<Case> cases = new ArrayList<>();

        record Answer(String name, int button, boolean personalized) {}
        for (Answer row : List.of(new Answer("yes", DialogInterface.BUTTON_POSITIVE, true), new Answer("no", DialogInterface.BUTTON_NEGATIVE, false))) {
            cases.add(new Case("Gdpr activate: the user answers " + row.name() + ": resolves true once (the dismissal after the tap is dropped), consent obtained", () -> {
                App app = app(1);
                App.Call call = app.call("Gdpr", "activate", activation(false, null));
                app.idle();
                Check.equal(dialogs(app).size(), 1, "dialogs shown");
                Check.unsettled(app, call);
                dialogs(app).get(0).tap(row.button());
                app.idle();
                App.Call status = app.call("Gdpr", "getConsentStatus", new JSObject());
                app.finish();
                Check.resolvedWith(app, call, "value", true);
                Check.resolvedWith(app, status, "value", "OBTAINED");
                Check.equal(dialogs(app).size(), 0, "dialogs shown");
                Check.that(
                    app.activity.getSharedPreferences("velmora_gdpr_dialog", Context.MODE_PRIVATE).getBoolean("personalized", !row.personalized()) == row.personalized(),
                    "the answer was not kept"
                );
            }));
        }

        record Asks(String name, Integer gdprApplies, JSObject options) {}
        for (Asks row : List.of(
            new Asks("GDPR applies", 1, activation(false, null)),
            new Asks("unknown whether GDPR applies", null, activation(false, null)),
            new Asks("a test run with a valid device id, GDPR not applying", 0, activation(true, TEST_DEVICE))
        )) {
            cases.add(new Case("Gdpr activate: " + row.name() + ": the dialog asks", () -> {
                App app = app(row.gdprApplies());
                App.Call call = app.call("Gdpr", "activate", row.options());
                app.idle();
                Check.equal(dialogs(app).size(), 1, "dialogs shown");
                Check.that(!dialogs(app).get(0).cancelable(), "the dialog can be cancelled without an answer");
                Check.unsettled(app, call);
                app.finish();
            }));
        }

        record NoDialog(String name, Integer gdprApplies, boolean answered) {}
        for (NoDialog row : List.of(new NoDialog("GDPR does not apply", 0, false), new NoDialog("consent already obtained", 1, true))) {
            cases.add(new Case("Gdpr activate: " + row.name() + ": resolves false, no dialog", () -> {
                App app = app(row.gdprApplies());
                if (row.answered()) app.activity.getSharedPreferences("velmora_gdpr_dialog", Context.MODE_PRIVATE).edit().putBoolean("answer", true).commit();
                App.Call call = app.call("Gdpr", "activate", activation(false, null));
                app.finish();
                Check.resolvedWith(app, call, "value", false);
                Check.equal(dialogs(app).size(), 0, "dialogs shown");
            }));
        }

        for (String id : new String[] { null, "0123", "0123456789abcdef0123456789abcdef" }) {
            cases.add(new Case("Gdpr activate: a test run with test device id " + id + " rejects INVALID_TEST_DEVICE_ID", () -> {
                App app = app(1);
                App.Call call = app.call("Gdpr", "activate", activation(true, id));
                app.finish();
                Check.rejected(app, call, "INVALID_TEST_DEVICE_ID");
            }));
        }

        cases.add(new Case("Gdpr activate: on a finishing activity: no dialog, resolves false", () -> {
            App app = app(1);
            app.activity.finish();
            App.Call call = app.call("Gdpr", "activate", activation(false, null));
            app.idle();
            Check.equal(dialogs(app).size(), 0, "dialogs shown");
            app.finish();
            Check.resolvedWith(app, call, "value", false);
        }));

        cases.add(new Case("Gdpr activate: on a destroyed activity: no dialog, resolves false, the app lives", () -> {
            App app = app(1);
            app.activity.performDestroy();
            App.Call call = app.call("Gdpr", "activate", activation(false, null));
            app.finish();
            Check.resolvedWith(app, call, "value", false);
            Check.equal(dialogs(app).size(), 0, "dialogs shown");
        }));

        cases.add(new Case("Gdpr activate: the activity begins finishing after the call reached the main thread's queue: no dialog, resolves false", () -> {
            App app = app(1);
            CountDownLatch busy = new CountDownLatch(1);
            Handler main = new Handler(Looper.getMainLooper());
            main.post(() -> {
                try {
                    busy.await();
                } catch (InterruptedException e) {
                    Thread.currentThread().interrupt();
                }
            });
            App.Call call = app.call("Gdpr", "activate", activation(false, null));
            // The plugin thread has posted the dialog behind the busy main thread; then the activity starts finishing.
            new Handler(app.bridge.getPluginThread().getLooper()).post(() -> {
                app.activity.finish();
                busy.countDown();
            });
            app.idle();
            Check.equal(dialogs(app).size(), 0, "dialogs shown");
            app.finish();
            Check.resolvedWith(app, call, "value", false);
        }));

        cases.add(new Case("Gdpr activate: show() throws BadTokenException (the window token went first): resolves false, the app lives", () -> {
            App app = app(1);
            app.activity.revokeWindowToken();
            App.Call call = app.call("Gdpr", "activate", activation(false, null));
            app.finish();
            Check.resolvedWith(app, call, "value", false);
            Check.equal(dialogs(app).size(), 0, "dialogs shown");
        }));

        cases.add(new Case("Gdpr activate: the dialog taken down unanswered resolves false once", () -> {
            App app = app(1);
            App.Call call = app.call("Gdpr", "activate", activation(false, null));
            app.idle();
            Check.equal(dialogs(app).size(), 1, "dialogs shown");
            AlertDialog dialog = dialogs(app).get(0);
            app.onMain(dialog::dismiss);
            app.finish();
            Check.resolvedWith(app, call, "value", false);
        }));

        record Status(String name, Integer gdprApplies, String value) {}
        for (Status row : List.of(new Status("GDPR applies", 1, "REQUIRED"), new Status("GDPR does not apply", 0, "NOT_REQUIRED"), new Status("never told", null, "UNKNOWN"))) {
            cases.add(new Case("Gdpr getConsentStatus: " + row.name() + ": " + row.value(), () -> {
                App app = app(row.gdprApplies());
                App.Call call = app.call("Gdpr", "getConsentStatus", new JSObject());
                app.finish();
                Check.resolvedWith(app, call, "value", row.value());
            }));
        }
        return cases;
    }
}
