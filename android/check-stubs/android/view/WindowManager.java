package android.view;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public interface WindowManager { class BadTokenException extends RuntimeException {} }
