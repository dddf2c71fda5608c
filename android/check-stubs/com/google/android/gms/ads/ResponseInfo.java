package com.google.android.gms.ads;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class ResponseInfo { public String getMediationAdapterClassName() { return null; } public String getResponseId() { return null; } }
