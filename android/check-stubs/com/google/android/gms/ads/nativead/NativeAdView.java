package com.google.android.gms.ads.nativead;

// A stand-in for the SDK's class: binding the asset views is not modelled; destroy() is kept.
public class NativeAdView extends android.widget.FrameLayout {
    public NativeAdView(android.content.Context context) { super(context); }
    public void setHeadlineView(android.view.View view) {}
    public void setAdvertiserView(android.view.View view) {}
    public void setBodyView(android.view.View view) {}
    public void setStoreView(android.view.View view) {}
    public void setPriceView(android.view.View view) {}
    public void setCallToActionView(android.view.View view) {}
    public void setIconView(android.view.View view) {}
    public void setMediaView(MediaView view) {}
    public void setNativeAd(NativeAd ad) {}
    private volatile boolean destroyed;
    public void destroy() { destroyed = true; }
    /** Harness: destroy() was called. */
    public boolean destroyed() { return destroyed; }
}
