package com.google.android.gms.ads;

// A stand-in for the SDK's class: a request with no options.
public class AdRequest { public static class Builder { public AdRequest build() { return new AdRequest(); } } }
