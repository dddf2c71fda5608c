package com.flurry.android;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

// A stand-in for the agent (its SDK is not in node_modules; this follows its documentation): a builder's settings
// apply when it builds the agent with the API key; logEvent answers a record status, kFlurryEventFailed before the
// agent is built. The members marked "harness" observe and fault it.
public final class FlurryAgent {
    private static String apiKey;
    private static final List<String> calls = new ArrayList<>();
    private static RuntimeException failure;
    private static boolean answersNoStatus;

    private FlurryAgent() {}

    private static synchronized void record(String call) {
        RuntimeException next = failure;
        failure = null;
        if (next != null) throw next;
        calls.add(call);
    }

    public static class Builder {
        private final List<String> settings = new ArrayList<>();
        public Builder withReportLocation(boolean value) { record("builder.reportLocation=" + value); settings.add("reportLocation=" + value); return this; }
        public Builder withIncludeBackgroundSessionsInMetrics(boolean value) { record("builder.backgroundSessions=" + value); settings.add("backgroundSessions=" + value); return this; }
        public Builder withDataSaleOptOut(boolean value) { record("builder.dataSaleOptOut=" + value); settings.add("dataSaleOptOut=" + value); return this; }
        public void build(android.content.Context context, String key) {
            record("build " + key + " " + settings);
            synchronized (FlurryAgent.class) { apiKey = key; }
        }
    }

    public static void setReportLocation(boolean value) { record("reportLocation=" + value); }
    public static void setDataSaleOptOut(boolean value) { record("dataSaleOptOut=" + value); }
    public static void setUserId(String userId) { record("userId=" + userId); }
    public static void setVersionName(String versionName) { record("versionName=" + versionName); }

    public static FlurryEventRecordStatus logEvent(String name, Map<String, String> parameters) {
        record("event " + name + " " + parameters);
        synchronized (FlurryAgent.class) {
            if (answersNoStatus) return null;
            return apiKey == null ? FlurryEventRecordStatus.kFlurryEventFailed : FlurryEventRecordStatus.kFlurryEventRecorded;
        }
    }

    /** Harness: a new process, no agent. */
    public static synchronized void reset() { apiKey = null; calls.clear(); failure = null; answersNoStatus = false; }
    /** Harness: the next call into the SDK throws this. */
    public static synchronized void failNext(RuntimeException next) { failure = next; }
    /** Harness: logEvent answers null, as a changed SDK might. */
    public static synchronized void answerNoStatus() { answersNoStatus = true; }
    /** Harness: what reached the SDK, in order. */
    public static synchronized List<String> calls() { return new ArrayList<>(calls); }
}
