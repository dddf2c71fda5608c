package android.webkit;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class WebChromeClient {
    public abstract static class FileChooserParams {}
    public interface CustomViewCallback {}
}
