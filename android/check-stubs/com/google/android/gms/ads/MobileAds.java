package com.google.android.gms.ads;

import android.os.Handler;
import android.os.Looper;
import com.google.android.gms.ads.initialization.InitializationStatus;
import com.google.android.gms.ads.initialization.OnInitializationCompleteListener;
import java.util.ArrayList;
import java.util.List;

// A stand-in for the SDK (not in node_modules; this follows its documentation): initialize starts the SDK once; each
// listener given is called on the main thread once the start has completed, at once (posted) when it already has.
// The members marked "harness" play the SDK's side.
public class MobileAds {
    private static final List<OnInitializationCompleteListener> waiting = new ArrayList<>();
    private static InitializationStatus completed;

    public static synchronized void initialize(android.content.Context context, OnInitializationCompleteListener listener) {
        if (completed == null) waiting.add(listener);
        else post(listener, completed);
    }

    private static void post(OnInitializationCompleteListener listener, InitializationStatus status) {
        new Handler(Looper.getMainLooper()).post(() -> listener.onInitializationComplete(status));
    }

    /** Harness: a new process, the SDK not started. */
    public static synchronized void reset() { waiting.clear(); completed = null; }

    /** Harness: the SDK's start completes. */
    public static synchronized void completeStart(InitializationStatus status) {
        completed = status;
        for (OnInitializationCompleteListener listener : waiting) post(listener, status);
        waiting.clear();
    }
}
