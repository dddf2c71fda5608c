package android.widget;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class ImageView extends android.view.View {
    public enum ScaleType { CENTER_CROP, FIT_CENTER }
    public ImageView(android.content.Context context) { super(context); }
    public void setImageDrawable(android.graphics.drawable.Drawable drawable) {}
    public void setScaleType(ScaleType scaleType) {}
}
