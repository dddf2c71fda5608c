package com.google.android.gms.ads;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class AdError { public int getCode() { return 0; } public String getMessage() { return ""; } public String getDomain() { return ""; } }
