package com.google.android.gms.ads.nativead;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public abstract class NativeAd {
    public interface OnNativeAdLoadedListener { void onNativeAdLoaded(NativeAd ad); }
    public abstract static class Image { public abstract android.graphics.drawable.Drawable getDrawable(); }
    public abstract String getHeadline();
    public abstract String getAdvertiser();
    public abstract String getBody();
    public abstract String getStore();
    public abstract String getPrice();
    public abstract String getCallToAction();
    public abstract Image getIcon();
    public abstract com.google.android.gms.ads.ResponseInfo getResponseInfo();
    public abstract void destroy();
}
