package android.view;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class Gravity { public static final int CENTER = 17; public static final int CENTER_VERTICAL = 16; public static final int CENTER_HORIZONTAL = 1; public static final int START = 0x800003; public static final int END = 0x800005; }
