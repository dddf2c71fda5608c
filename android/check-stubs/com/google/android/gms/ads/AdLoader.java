package com.google.android.gms.ads;

import android.os.Handler;
import android.os.Looper;
import com.google.android.gms.ads.nativead.NativeAd;
import java.util.ArrayList;
import java.util.List;

// A stand-in for the SDK's loader (its documented behaviour): loadAd asks; the ad or the failure comes later, on the
// main thread, to the listeners given to the builder. The members marked "harness" play the SDK's side.
public class AdLoader {
    private static final List<AdLoader> pending = new ArrayList<>();
    private final Builder builder;

    private AdLoader(Builder builder) { this.builder = builder; }

    public void loadAd(AdRequest request) {
        synchronized (pending) { pending.add(this); }
    }

    /** Harness: the loads asked for and not answered yet, oldest first; answering takes one off. */
    public static List<AdLoader> pending() {
        synchronized (pending) { return new ArrayList<>(pending); }
    }

    /** Harness: a new process. */
    public static void reset() {
        synchronized (pending) { pending.clear(); }
    }

    /** Harness: the SDK delivers the ad. */
    public void deliver(NativeAd ad) {
        synchronized (pending) { pending.remove(this); }
        new Handler(Looper.getMainLooper()).post(() -> builder.nativeListener.onNativeAdLoaded(ad));
    }

    /** Harness: the load fails. */
    public void fail(LoadAdError error) {
        synchronized (pending) { pending.remove(this); }
        new Handler(Looper.getMainLooper()).post(() -> builder.adListener.onAdFailedToLoad(error));
    }

    public static class Builder {
        private NativeAd.OnNativeAdLoadedListener nativeListener;
        private AdListener adListener = new AdListener() {};
        public Builder(android.content.Context context, String adUnitId) {}
        public Builder forNativeAd(NativeAd.OnNativeAdLoadedListener listener) { nativeListener = listener; return this; }
        public Builder withAdListener(AdListener listener) { adListener = listener; return this; }
        public AdLoader build() { return new AdLoader(this); }
    }
}
