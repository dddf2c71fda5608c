package android.widget;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class TextView extends android.view.View {
    public TextView(android.content.Context context) { super(context); }
    public void setText(CharSequence text) {}
    public void setTextSize(int unit, float size) {}
    public void setTextColor(int color) {}
    public void setMaxLines(int lines) {}
    public void setGravity(int gravity) {}
    public void setAllCaps(boolean allCaps) {}
}
