package androidx.webkit;

import android.content.pm.PackageInfo;

// A stand-in for the members used: the installed web view's package, which the harness sets (null: none known).
public final class WebViewCompat {
    /** Harness: the installed web view package. */
    public static volatile PackageInfo currentPackage;

    private WebViewCompat() {}

    public static PackageInfo getCurrentWebViewPackage(android.content.Context context) {
        return currentPackage;
    }
}
