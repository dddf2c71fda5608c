package com.getcapacitor;

/**
 * A stand-in for Capacitor's MessageHandler.java (8.6.2): sendResponseMessage
 * builds the message the web view would get as the real one does, and hands
 * it to the web side here instead of posting it to a web view.
 */
public class MessageHandler {

    /** What the app's page receives: every response message, in order. */
    public interface WebSide {
        void fromNative(PluginCall call, PluginResult message);
    }

    private final Bridge bridge;
    private final WebSide webSide;

    MessageHandler(Bridge bridge, WebSide webSide) {
        this.bridge = bridge;
        this.webSide = webSide;
    }

    /** The web side's postMessage: a call of a plugin method, as MessageHandler.callPluginMethod makes it. */
    public PluginCall callPluginMethod(String callbackId, String pluginId, String methodName, JSObject methodData) {
        PluginCall call = new PluginCall(this, pluginId, callbackId, methodName, methodData);
        bridge.callPluginMethod(pluginId, methodName, call);
        return call;
    }

    // Copied from MessageHandler.java sendResponseMessage; every call of it reaches the page, which settles a promise
    // on the first and drops the rest (@capacitor/core's native bridge deletes a callback that is not kept alive).
    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        try {
            PluginResult data = new PluginResult();
            data.put("save", call.isKeptAlive());
            data.put("callbackId", call.getCallbackId());
            data.put("pluginId", call.getPluginId());
            data.put("methodName", call.getMethodName());

            boolean pluginResultInError = errorResult != null;
            if (pluginResultInError) {
                data.put("success", false);
                data.put("error", errorResult);
            } else {
                data.put("success", true);
                if (successResult != null) {
                    data.put("data", successResult);
                }
            }

            boolean isValidCallbackId = !call.getCallbackId().equals(PluginCall.CALLBACK_ID_DANGLING);
            if (isValidCallbackId) {
                webSide.fromNative(call, data);
            }
        } catch (Exception ex) {
            Logger.error("sendResponseMessage: error: " + ex);
        }

        if (!call.isKeptAlive()) {
            call.release(bridge);
        }
    }
}
