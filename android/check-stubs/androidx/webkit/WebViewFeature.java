package androidx.webkit;

// A stand-in for the members used: whether the installed web view has a feature; the harness sets what it has.
public final class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

    /** Harness: the installed web view has WEB_MESSAGE_LISTENER. */
    public static volatile boolean webMessageListener = true;

    private WebViewFeature() {}

    public static boolean isFeatureSupported(String feature) {
        return WEB_MESSAGE_LISTENER.equals(feature) && webMessageListener;
    }
}
