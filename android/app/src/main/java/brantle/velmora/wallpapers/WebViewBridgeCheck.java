package brantle.velmora.wallpapers;

import android.app.Activity;
import android.app.AlertDialog;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.net.Uri;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;

/**
 * Without the web view's WEB_MESSAGE_LISTENER feature, Capacitor's
 * MessageHandler adds its bridge with addJavascriptInterface, to every frame
 * and whatever its origin: a custom page, or an outside site in its frame,
 * could call every plugin. Such a web view gets no bridge: the user is asked
 * to update it. The check is the feature itself, the one MessageHandler
 * makes, rather than a minimum version: providers number their versions
 * apart (Capacitor keeps a minimum of its own for Huawei's), and below its
 * minimum Capacitor only writes a log line and starts the bridge anyway,
 * unless an error page is configured.
 */
public final class WebViewBridgeCheck {

    private static final String DEFAULT_WEB_VIEW = "com.google.android.webview";

    private WebViewBridgeCheck() {}

    /** Whether Capacitor would offer its bridge to the main frame alone, through the web view's message listener. */
    public static boolean bridgeIsMainFrameOnly() {
        return WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER);
    }

    /** Tells the user that the app needs a newer web view: "Update" opens its store page, "Close" ends the app. */
    public static void refuse(Activity activity) {
        new AlertDialog.Builder(activity)
            .setTitle("Update Android System WebView")
            .setMessage("This app needs a newer version of Android System WebView. Update it, then open the app again.")
            .setCancelable(false)
            .setPositiveButton("Update", (dialog, which) -> {
                openStorePage(activity);
                activity.finish();
            })
            .setNegativeButton("Close", (dialog, which) -> activity.finish())
            .show();
    }

    private static void openStorePage(Activity activity) {
        PackageInfo current = WebViewCompat.getCurrentWebViewPackage(activity);
        String name = current != null && current.packageName != null ? current.packageName : DEFAULT_WEB_VIEW;
        try {
            activity.startActivity(new Intent(Intent.ACTION_VIEW, Uri.parse("market://details?id=" + name)));
        } catch (ActivityNotFoundException e) {
            // No store on the device: closing is all that is left.
        }
    }
}
