package com.google.android.gms.ads;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class AdLoader {
    public void loadAd(AdRequest request) {}
    public static class Builder {
        public Builder(android.content.Context context, String adUnitId) {}
        public Builder forNativeAd(com.google.android.gms.ads.nativead.NativeAd.OnNativeAdLoadedListener listener) { return this; }
        public Builder withAdListener(AdListener listener) { return this; }
        public AdLoader build() { return null; }
    }
}
