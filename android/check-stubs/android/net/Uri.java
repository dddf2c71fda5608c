package android.net;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public abstract class Uri { public static Uri parse(String uriString) { return null; } public abstract String getPath(); public abstract String getScheme(); public abstract String getHost(); }
