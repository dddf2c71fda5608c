package com.google.android.gms.ads.initialization;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public interface AdapterStatus { enum State { NOT_READY, READY } State getInitializationState(); String getDescription(); int getLatency(); }
