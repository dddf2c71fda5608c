package android.widget;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class FrameLayout extends android.view.ViewGroup { public FrameLayout(android.content.Context context) { super(context); } }
