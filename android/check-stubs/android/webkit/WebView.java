package android.webkit;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class WebView extends android.view.ViewGroup {
    public WebView(android.content.Context context) { super(context); }
    public WebView(android.content.Context context, android.util.AttributeSet attrs) { super(context); }
    public void setWebViewClient(WebViewClient client) {}
}
