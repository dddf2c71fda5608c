package android.view;

// A stand-in with the behaviour of the SDK's class for the members used: parent, layout parameters, position,
// visibility, padding and the one window-insets listener are kept; drawing is not modelled. requestApplyInsets has
// the insets dispatched on the next traversal: the harness's `dispatchApplyWindowInsets` stands for it.
public class View {
    public static final int VISIBLE = 0; public static final int INVISIBLE = 4; public static final int GONE = 8;
    private final android.content.Context context;
    ViewParent parent;
    private ViewGroup.LayoutParams layoutParams;
    private float x;
    private float y;
    private int visibility = VISIBLE;
    private int paddingLeft;
    private int paddingTop;
    private int paddingBottom;
    private OnApplyWindowInsetsListener insetsListener;
    private volatile int insetsRequests;
    public View(android.content.Context context) { this.context = context; }
    public void setVisibility(int visibility) { this.visibility = visibility; }
    public int getVisibility() { return visibility; }
    public android.content.Context getContext() { return context; }
    public ViewParent getParent() { return parent; }
    public ViewGroup.LayoutParams getLayoutParams() { return layoutParams; }
    public void setLayoutParams(ViewGroup.LayoutParams params) { layoutParams = params; }
    public float getX() { return x; }
    public float getY() { return y; }
    public void setX(float x) { this.x = x; }
    public void setY(float y) { this.y = y; }
    public int getPaddingLeft() { return paddingLeft; }
    public int getPaddingTop() { return paddingTop; }
    public int getPaddingBottom() { return paddingBottom; }
    public void setPadding(int left, int top, int right, int bottom) { paddingLeft = left; paddingTop = top; paddingBottom = bottom; }

    public interface OnApplyWindowInsetsListener {
        WindowInsets onApplyWindowInsets(View v, WindowInsets insets);
    }

    // View.java: "Set an OnApplyWindowInsetsListener to take over the policy for applying window insets": one listener,
    // a second call replaces the first.
    public void setOnApplyWindowInsetsListener(OnApplyWindowInsetsListener listener) { insetsListener = listener; }
    public void requestApplyInsets() { insetsRequests += 1; }

    /** Harness: how many times insets were asked to be applied again. */
    public int insetsRequests() { return insetsRequests; }

    /** Harness: the window's insets reach the view, as a traversal dispatches them. */
    public WindowInsets dispatchApplyWindowInsets(WindowInsets insets) {
        return insetsListener == null ? insets : insetsListener.onApplyWindowInsets(this, insets);
    }
    // The last child of a parent is drawn on top and takes taps first.
    public void bringToFront() { if (parent instanceof ViewGroup) ((ViewGroup) parent).moveToFront(this); }
    public void setBackground(android.graphics.drawable.Drawable background) {}
    public void setBackgroundColor(int color) {}
    public void setBackgroundTintList(android.content.res.ColorStateList tint) {}
    public void setId(int id) {}
}
