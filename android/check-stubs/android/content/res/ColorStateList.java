package android.content.res;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class ColorStateList { public static ColorStateList valueOf(int color) { return null; } }
