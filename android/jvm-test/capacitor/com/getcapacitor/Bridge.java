package com.getcapacitor;

import android.content.Context;
import android.os.Handler;
import android.os.HandlerThread;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * A stand-in for Capacitor's Bridge.java (8.6.2) with what the app's plugins
 * meet: their handles, the "CapacitorPlugins" thread their methods run on,
 * saved calls and onDestroy. Built on the activity's main thread, as
 * BridgeActivity builds it; there is no web view behind it, responses go to
 * the message handler.
 */
public class Bridge {

    private final AppCompatActivity context;
    private final WebView webView;
    private final MessageHandler msgHandler;
    // Bridge.java: "The ThreadHandler for executing plugin calls".
    private final HandlerThread handlerThread = new HandlerThread("CapacitorPlugins");
    private final Handler taskHandler;
    private final Map<String, PluginHandle> plugins = new HashMap<>();
    private final Map<String, PluginCall> savedCalls = new HashMap<>();

    public Bridge(AppCompatActivity context, WebView webView, List<Class<? extends Plugin>> initialPlugins, MessageHandler.WebSide webSide) {
        this.context = context;
        this.webView = webView;
        handlerThread.start();
        taskHandler = new Handler(handlerThread.getLooper());
        msgHandler = new MessageHandler(this, webSide);
        for (Class<? extends Plugin> pluginClass : initialPlugins) registerPlugin(pluginClass);
    }

    // Bridge.java registerPlugin: a handle per class, which makes and loads the instance.
    private void registerPlugin(Class<? extends Plugin> pluginClass) {
        try {
            PluginHandle handle = new PluginHandle(this, pluginClass);
            plugins.put(handle.getId(), handle);
        } catch (InvalidPluginException | PluginLoadException e) {
            throw new IllegalStateException("Cannot register " + pluginClass.getName(), e);
        }
    }

    public Context getContext() {
        return this.context;
    }

    public AppCompatActivity getActivity() {
        return this.context;
    }

    public WebView getWebView() {
        return this.webView;
    }

    public PluginHandle getPlugin(String pluginId) {
        return plugins.get(pluginId);
    }

    public MessageHandler getMessageHandler() {
        return msgHandler;
    }

    /** Copied from Bridge.java callPluginMethod (its verbose logging left out): what the method throws is rethrown on the plugin thread, which ends the app. */
    public void callPluginMethod(String pluginId, final String methodName, final PluginCall call) {
        try {
            final PluginHandle plugin = this.getPlugin(pluginId);

            if (plugin == null) {
                Logger.error("unable to find plugin : " + pluginId);
                call.errorCallback("unable to find plugin : " + pluginId);
                return;
            }

            Runnable currentThreadTask = () -> {
                try {
                    plugin.invoke(methodName, call);

                    if (call.isKeptAlive()) {
                        saveCall(call);
                    }
                } catch (PluginLoadException | InvalidPluginMethodException ex) {
                    Logger.error("Unable to execute plugin method", ex);
                } catch (Exception ex) {
                    Logger.error("Serious error executing plugin", ex);
                    throw new RuntimeException(ex);
                }
            };

            taskHandler.post(currentThreadTask);
        } catch (Exception ex) {
            Logger.error(Logger.tags("callPluginMethod"), "error : " + ex, null);
            call.errorCallback(ex.toString());
        }
    }

    public void saveCall(PluginCall call) {
        this.savedCalls.put(call.getCallbackId(), call);
    }

    public void releaseCall(PluginCall call) {
        releaseCall(call.getCallbackId());
    }

    public void releaseCall(String callbackId) {
        this.savedCalls.remove(callbackId);
    }

    /** The plugin thread's looper, to tell when the calls posted to it have run. */
    public HandlerThread getPluginThread() {
        return handlerThread;
    }

    /** Copied from Bridge.java onDestroy (BridgeActivity calls it from the activity's onDestroy, on the main thread). */
    public void onDestroy() {
        for (PluginHandle plugin : plugins.values()) {
            plugin.getInstance().handleOnDestroy();
        }

        handlerThread.quitSafely();
    }
}
