package com.google.android.gms.ads;

// A stand-in for the SDK's class.
public class LoadAdError extends AdError {
    public LoadAdError(int code, String message, String domain, AdError cause, ResponseInfo responseInfo) { super(code, message, domain); }
}
