package brantle.velmora.wallpapers.plugins;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** Resolves a host name with the system resolver: "lookup" {host} answers {addresses}, the preferred one first. */
@CapacitorPlugin(name = "HostLookup")
public class HostLookupPlugin extends Plugin {

    // Lookups block on the resolver; they must not hold up other plugins' calls.
    private final ExecutorService lookups = Executors.newCachedThreadPool();

    @PluginMethod
    public void lookup(PluginCall call) {
        Answer answer = new Answer(call, "LOOKUP_FAILED");
        String host = call.getString("host");
        if (host == null || host.isEmpty()) {
            answer.reject("Missing \"host\"", "INVALID_HOST", null);
            return;
        }
        // A pool shut down with the activity refuses the task: that rejects too.
        answer.guard(() ->
            lookups.execute(() ->
                answer.guard(() -> {
                    try {
                        JSArray addresses = new JSArray();
                        for (InetAddress address : InetAddress.getAllByName(host)) {
                            addresses.put(address.getHostAddress());
                        }
                        JSObject result = new JSObject();
                        result.put("addresses", addresses);
                        answer.resolve(result);
                    } catch (UnknownHostException e) {
                        answer.reject("Unable to resolve host \"" + host + "\"", "UNKNOWN_HOST", e);
                    } catch (SecurityException e) {
                        answer.reject("Not allowed to resolve \"" + host + "\"", "NOT_ALLOWED", e);
                    }
                })
            )
        );
    }

    @Override
    protected void handleOnDestroy() {
        lookups.shutdownNow();
    }
}
