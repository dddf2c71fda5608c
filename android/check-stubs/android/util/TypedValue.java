package android.util;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class TypedValue { public static final int COMPLEX_UNIT_DIP = 1; public static final int COMPLEX_UNIT_SP = 2; public static float applyDimension(int unit, float value, android.util.DisplayMetrics metrics) { return value; } }
