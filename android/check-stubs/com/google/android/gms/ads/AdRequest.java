package com.google.android.gms.ads;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class AdRequest { public static class Builder { public AdRequest build() { return null; } } }
