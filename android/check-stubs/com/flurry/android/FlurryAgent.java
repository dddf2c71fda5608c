package com.flurry.android;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public final class FlurryAgent {
    public static class Builder {
        public Builder withReportLocation(boolean value) { return this; }
        public Builder withIncludeBackgroundSessionsInMetrics(boolean value) { return this; }
        public Builder withDataSaleOptOut(boolean value) { return this; }
        public void build(android.content.Context context, String apiKey) {}
    }
    public static void setReportLocation(boolean value) {}
    public static void setDataSaleOptOut(boolean value) {}
    public static void setUserId(String userId) {}
    public static void setVersionName(String versionName) {}
    public static FlurryEventRecordStatus logEvent(String name, java.util.Map<String, String> parameters) { return null; }
}
