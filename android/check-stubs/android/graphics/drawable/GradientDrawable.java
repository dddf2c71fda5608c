package android.graphics.drawable;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class GradientDrawable extends Drawable { public void setColor(int argb) {} public void setColor(android.content.res.ColorStateList colors) {} public void setCornerRadius(float radius) {} }
