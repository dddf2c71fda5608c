package android;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public final class Manifest { public static final class permission { public static final String WRITE_EXTERNAL_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE"; public static final String READ_EXTERNAL_STORAGE = "android.permission.READ_EXTERNAL_STORAGE"; public static final String ACCESS_NETWORK_STATE = "android.permission.ACCESS_NETWORK_STATE"; public static final String INTERNET = "android.permission.INTERNET"; } }
