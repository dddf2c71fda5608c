package com.getcapacitor;

import android.content.Context;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CopyOnWriteArrayList;

/**
 * A stand-in for Capacitor's Plugin.java (8.6.2) with the members the app's
 * plugins use, their bodies copied: context and activity from the bridge,
 * listeners as kept-alive calls, the lifecycle hooks.
 */
public class Plugin {

    protected Bridge bridge;
    protected PluginHandle handle;
    private final Map<String, List<PluginCall>> eventListeners = new HashMap<>();

    public void load() {}

    // Plugin.java registers @ActivityCallback and @PermissionCallback methods here; the app's plugins have none.
    void initializeActivityLaunchers() {}

    public Context getContext() {
        return this.bridge.getContext();
    }

    public AppCompatActivity getActivity() {
        return this.bridge.getActivity();
    }

    public void setBridge(Bridge bridge) {
        this.bridge = bridge;
    }

    public Bridge getBridge() {
        return this.bridge;
    }

    public void setPluginHandle(PluginHandle pluginHandle) {
        this.handle = pluginHandle;
    }

    public PluginHandle getPluginHandle() {
        return this.handle;
    }

    // Plugin.java addListener: the call is kept alive and resolved again for every event.
    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void addListener(PluginCall call) {
        String eventName = call.getString("eventName");
        call.setKeepAlive(true);
        List<PluginCall> listeners = eventListeners.computeIfAbsent(eventName, (name) -> new ArrayList<>());
        listeners.add(call);
    }

    // Plugin.java notifyListeners without retained events: each listener's call is resolved with the event.
    protected void notifyListeners(String eventName, JSObject data) {
        List<PluginCall> listeners = eventListeners.get(eventName);
        if (listeners == null || listeners.isEmpty()) return;
        for (PluginCall call : new CopyOnWriteArrayList<>(listeners)) {
            call.resolve(data);
        }
    }

    protected void handleOnDestroy() {}
}
