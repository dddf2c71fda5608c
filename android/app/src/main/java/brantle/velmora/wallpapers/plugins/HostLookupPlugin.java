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
        String host = call.getString("host");
        if (host == null || host.isEmpty()) {
            call.reject("Missing \"host\"", "INVALID_HOST");
            return;
        }
        lookups.execute(() -> {
            try {
                JSArray addresses = new JSArray();
                for (InetAddress address : InetAddress.getAllByName(host)) {
                    addresses.put(address.getHostAddress());
                }
                JSObject result = new JSObject();
                result.put("addresses", addresses);
                call.resolve(result);
            } catch (UnknownHostException e) {
                call.reject("Unable to resolve host \"" + host + "\"", "UNKNOWN_HOST", e);
            } catch (SecurityException e) {
                call.reject("Not allowed to resolve \"" + host + "\"", "NOT_ALLOWED", e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        lookups.shutdownNow();
    }
}
