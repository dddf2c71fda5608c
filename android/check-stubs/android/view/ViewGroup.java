package android.view;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public abstract class ViewGroup extends View implements ViewParent {
    public ViewGroup(android.content.Context context) { super(context); }
    public static class LayoutParams {
        public static final int MATCH_PARENT = -1; public static final int WRAP_CONTENT = -2;
        public int width; public int height;
        public LayoutParams(int width, int height) {}
    }
    public static class MarginLayoutParams extends LayoutParams {
        public int leftMargin; public int topMargin; public int rightMargin; public int bottomMargin;
        public MarginLayoutParams(int width, int height) { super(width, height); }
        public void setMargins(int left, int top, int right, int bottom) {}
    }
    public void addView(View child) {}
    public void addView(View child, LayoutParams params) {}
    public void removeView(View child) {}
}
