package android.view;

import java.util.ArrayList;
import java.util.List;

// A stand-in with the behaviour of the SDK's class for the members used: children in drawing order; adding a view
// that has a parent throws IllegalStateException, as the SDK does.
public abstract class ViewGroup extends View implements ViewParent {
    private final List<View> children = new ArrayList<>();
    public ViewGroup(android.content.Context context) { super(context); }
    public static class LayoutParams {
        public static final int MATCH_PARENT = -1; public static final int WRAP_CONTENT = -2;
        public int width; public int height;
        public LayoutParams(int width, int height) { this.width = width; this.height = height; }
    }
    public static class MarginLayoutParams extends LayoutParams {
        public int leftMargin; public int topMargin; public int rightMargin; public int bottomMargin;
        public MarginLayoutParams(int width, int height) { super(width, height); }
        public void setMargins(int left, int top, int right, int bottom) { leftMargin = left; topMargin = top; rightMargin = right; bottomMargin = bottom; }
    }
    public void addView(View child) { addView(child, child.getLayoutParams() != null ? child.getLayoutParams() : new LayoutParams(LayoutParams.WRAP_CONTENT, LayoutParams.WRAP_CONTENT)); }
    public void addView(View child, LayoutParams params) {
        if (child.parent != null) throw new IllegalStateException("The specified child already has a parent. You must call removeView() on the child's parent first.");
        child.setLayoutParams(params);
        child.parent = this;
        children.add(child);
    }
    public void removeView(View child) {
        if (children.remove(child)) child.parent = null;
    }
    public int getChildCount() { return children.size(); }
    public View getChildAt(int index) { return children.get(index); }
    void moveToFront(View child) { if (children.remove(child)) children.add(child); }
}
