package com.google.android.gms.ads;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public abstract class AdListener { public void onAdFailedToLoad(LoadAdError error) {} }
