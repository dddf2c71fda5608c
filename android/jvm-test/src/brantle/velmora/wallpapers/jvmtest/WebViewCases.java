package brantle.velmora.wallpapers.jvmtest;

import android.app.AlertDialog;
import android.content.DialogInterface;
import android.content.Intent;
import android.content.pm.PackageInfo;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import brantle.velmora.wallpapers.WebViewBridgeCheck;
import java.util.ArrayList;
import java.util.List;

/** The web view check: no bridge where Capacitor would add it to every frame, and the user told what to do. */
final class WebViewCases {

    private WebViewCases() {}

    /** Runs the check as MainActivity's load does, on a web view with or without WEB_MESSAGE_LISTENER; answers whether the bridge would start. */
    private static boolean startsBridge(App app, boolean webMessageListener) {
        WebViewFeature.webMessageListener = webMessageListener;
        boolean[] starts = new boolean[1];
        app.onMain(() -> {
            starts[0] = WebViewBridgeCheck.bridgeIsMainFrameOnly();
            if (!starts[0]) WebViewBridgeCheck.refuse(app.activity);
        });
        return starts[0];
    }

    static List<Case> cases() {
        List<Case> cases = new ArrayList<>();

        cases.add(new Case("WebView: with WEB_MESSAGE_LISTENER the bridge starts and nothing is shown", () -> {
            App app = new App();
            Check.that(startsBridge(app, true), "the bridge did not start");
            Check.equal(app.activity.shownDialogs().size(), 0, "dialogs shown");
            app.finish();
        }));

        record Choice(String name, int button, String opens) {}
        for (Choice row : List.of(
            new Choice("\"Update\" opens the installed web view's store page", DialogInterface.BUTTON_POSITIVE, "market://details?id=com.android.webview"),
            new Choice("\"Close\" ends the app", DialogInterface.BUTTON_NEGATIVE, null)
        )) {
            cases.add(new Case("WebView: without WEB_MESSAGE_LISTENER no bridge starts and a dialog that cannot be dismissed asks for an update; " + row.name(), () -> {
                PackageInfo installed = new PackageInfo();
                installed.packageName = "com.android.webview";
                WebViewCompat.currentPackage = installed;
                App app = new App();
                try {
                    Check.that(!startsBridge(app, false), "the bridge started on a web view that would hand it to every frame");
                    List<AlertDialog> shown = app.activity.shownDialogs();
                    Check.equal(shown.size(), 1, "dialogs shown");
                    Check.that(!shown.get(0).cancelable(), "back can take the dialog down, leaving an empty screen");
                    app.onMain(() -> shown.get(0).tap(row.button()));
                    app.idle();
                    List<Intent> started = app.activity.startedActivities();
                    if (row.opens() == null) {
                        Check.equal(started.size(), 0, "activities started");
                    } else {
                        Check.equal(started.size(), 1, "activities started");
                        Check.equal(started.get(0).getAction(), Intent.ACTION_VIEW, "action");
                        Check.equal(String.valueOf(started.get(0).getData()), row.opens(), "store page");
                    }
                    Check.that(app.activity.isFinishing(), "the activity was not finished");
                } finally {
                    WebViewFeature.webMessageListener = true;
                    WebViewCompat.currentPackage = null;
                    app.finish();
                }
            }));
        }
        return cases;
    }
}
