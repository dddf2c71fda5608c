package android.view;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class View {
    public static final int VISIBLE = 0; public static final int INVISIBLE = 4; public static final int GONE = 8;
    public View(android.content.Context context) {}
    public void setVisibility(int visibility) {}
    public android.content.Context getContext() { return null; }
    public ViewParent getParent() { return null; }
    public ViewGroup.LayoutParams getLayoutParams() { return null; }
    public void setLayoutParams(ViewGroup.LayoutParams params) {}
    public float getX() { return 0; }
    public float getY() { return 0; }
    public void setX(float x) {}
    public void setY(float y) {}
    public int getPaddingLeft() { return 0; }
    public int getPaddingTop() { return 0; }
    public void setPadding(int left, int top, int right, int bottom) {}
    public void bringToFront() {}
    public void setBackground(android.graphics.drawable.Drawable background) {}
    public void setBackgroundColor(int color) {}
    public void setBackgroundTintList(android.content.res.ColorStateList tint) {}
    public void setId(int id) {}
}
