package com.google.android.gms.ads.nativead;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class MediaView extends android.widget.FrameLayout { public MediaView(android.content.Context context) { super(context); } }
