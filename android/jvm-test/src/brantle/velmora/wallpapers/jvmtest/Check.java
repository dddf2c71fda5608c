package brantle.velmora.wallpapers.jvmtest;

import com.getcapacitor.JSObject;
import java.util.List;
import java.util.Objects;

/** Assertions on what the page received and whether the app lived. */
final class Check {

    private Check() {}

    static void that(boolean condition, String failure) {
        if (!condition) throw new AssertionError(failure);
    }

    static void equal(Object actual, Object expected, String what) {
        if (!Objects.equals(actual, expected)) throw new AssertionError(what + ": expected " + expected + ", got " + actual);
    }

    /** No thread of the app let anything escape (on Android that ends the app). */
    static void alive(App app) {
        List<Throwable> crashes = app.crashes();
        if (!crashes.isEmpty()) {
            Throwable first = crashes.get(0);
            Throwable cause = first;
            while (cause.getCause() != null) cause = cause.getCause();
            throw new AssertionError("the app ended: " + first + (cause == first ? "" : ", thrown by " + cause));
        }
    }

    /** The app lived and the call got exactly one response. */
    static JSObject settledOnce(App app, App.Call call) {
        alive(app);
        List<JSObject> responses = app.responses(call);
        if (responses.size() != 1) throw new AssertionError(call.method + " settled " + responses.size() + " times: " + responses);
        return responses.get(0);
    }

    /** Resolved exactly once; its data (null for a plain resolve). */
    static JSObject resolved(App app, App.Call call) {
        JSObject response = settledOnce(app, call);
        if (!Boolean.TRUE.equals(response.getBool("success"))) throw new AssertionError(call.method + " was rejected: " + response.getJSObject("error"));
        return response.getJSObject("data");
    }

    static void resolvedWith(App app, App.Call call, String key, Object value) {
        JSObject data = resolved(app, call);
        equal(data == null ? null : data.opt(key), value, call.method + " answered " + key);
    }

    /** Rejected exactly once with `code`; the error. */
    static JSObject rejected(App app, App.Call call, String code) {
        JSObject response = settledOnce(app, call);
        if (!Boolean.FALSE.equals(response.getBool("success"))) throw new AssertionError(call.method + " resolved " + response.getJSObject("data") + " instead of rejecting " + code);
        JSObject error = response.getJSObject("error");
        equal(error.getString("code"), code, call.method + " rejected with code");
        return error;
    }

    /** Not settled (yet), and the app lives. */
    static void unsettled(App app, App.Call call) {
        alive(app);
        List<JSObject> responses = app.responses(call);
        if (!responses.isEmpty()) throw new AssertionError(call.method + " settled early: " + responses);
    }
}
