package com.google.android.gms.ads.initialization;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public interface InitializationStatus { java.util.Map<String, AdapterStatus> getAdapterStatusMap(); }
