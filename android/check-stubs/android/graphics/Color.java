package android.graphics;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class Color { public static final int TRANSPARENT = 0; public static final int BLACK = 0xff000000; public static final int WHITE = 0xffffffff; }
