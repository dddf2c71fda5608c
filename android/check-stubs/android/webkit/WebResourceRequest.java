package android.webkit;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public interface WebResourceRequest { android.net.Uri getUrl(); boolean isForMainFrame(); java.util.Map<String, String> getRequestHeaders(); }
