package brantle.velmora.wallpapers.plugins;

import android.content.Context;
import android.graphics.Rect;
import android.view.View;
import android.view.ViewGroup;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.MobileAds;
import com.google.android.gms.ads.ResponseInfo;
import com.google.android.gms.ads.initialization.AdapterStatus;
import com.google.android.gms.ads.initialization.InitializationStatus;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONObject;

/**
 * Native ads, which the ads plugin does not offer: "load" {adUnitId,
 * factoryId, customOptions} answers {adId} and later sends "nativeAdLoaded"
 * {adId, responseInfo} or "nativeAdFailedToLoad" {adId, code, message,
 * domain}; "show" {adId, x, y, width, height, clipX, clipY, clipWidth,
 * clipHeight} draws the ad, made by the registered factory, over that
 * rectangle of the web view (CSS pixels, clipped to the visible part);
 * "hide" and "dispose" {adId} take it away, dispose also frees it.
 * "adapterStatuses" answers {adapters: [{name, description, state,
 * latency}]} of the started SDK, which the ads plugin does not tell.
 */
@CapacitorPlugin(name = "NativeAds")
public class NativeAdsPlugin extends Plugin {

    /** Draws a loaded native ad; `customOptions` is the map the app handed to "load". */
    public interface Factory {
        NativeAdView createNativeAdView(Context context, NativeAd ad, JSObject customOptions);
    }

    private static final Map<String, Factory> FACTORIES = new HashMap<>();

    /** Registers a factory under its id; call it before the bridge starts. */
    public static void registerFactory(String factoryId, Factory factory) {
        FACTORIES.put(factoryId, factory);
    }

    private static final class Entry {
        NativeAd ad;
        NativeAdView view;
        boolean disposed;
    }

    // Touched on the main thread only.
    private final Map<String, Entry> ads = new HashMap<>();
    private int nextId;

    @PluginMethod
    public void load(PluginCall call) {
        String adUnitId = call.getString("adUnitId");
        String factoryId = call.getString("factoryId");
        Factory factory = factoryId == null ? null : FACTORIES.get(factoryId);
        if (adUnitId == null || adUnitId.isEmpty()) {
            call.reject("Missing \"adUnitId\"");
            return;
        }
        if (factory == null) {
            call.reject("No native ad factory registered as \"" + factoryId + "\"");
            return;
        }
        JSObject options = call.getObject("customOptions", new JSObject());
        String adId = "native-" + (++nextId);
        getActivity()
            .runOnUiThread(() -> {
                Entry entry = new Entry();
                ads.put(adId, entry);
                AdLoader loader = new AdLoader.Builder(getContext(), adUnitId)
                    .forNativeAd(ad -> {
                        if (entry.disposed) {
                            ad.destroy();
                            return;
                        }
                        entry.ad = ad;
                        entry.view = factory.createNativeAdView(getActivity(), ad, options);
                        JSObject loaded = new JSObject();
                        loaded.put("adId", adId);
                        loaded.put("responseInfo", responseInfo(ad.getResponseInfo()));
                        notifyListeners("nativeAdLoaded", loaded);
                    })
                    .withAdListener(
                        new AdListener() {
                            @Override
                            public void onAdFailedToLoad(LoadAdError error) {
                                if (entry.disposed) return;
                                JSObject failed = new JSObject();
                                failed.put("adId", adId);
                                failed.put("code", error.getCode());
                                failed.put("message", error.getMessage());
                                failed.put("domain", error.getDomain());
                                notifyListeners("nativeAdFailedToLoad", failed);
                            }
                        }
                    )
                    .build();
                loader.loadAd(new AdRequest.Builder().build());
                JSObject result = new JSObject();
                result.put("adId", adId);
                call.resolve(result);
            });
    }

    @PluginMethod
    public void adapterStatuses(PluginCall call) {
        InitializationStatus status = MobileAds.getInitializationStatus();
        JSArray adapters = new JSArray();
        if (status != null) {
            for (Map.Entry<String, AdapterStatus> entry : status.getAdapterStatusMap().entrySet()) {
                JSObject adapter = new JSObject();
                adapter.put("name", entry.getKey());
                adapter.put("description", entry.getValue().getDescription());
                adapter.put("state", entry.getValue().getInitializationState().name());
                adapter.put("latency", entry.getValue().getLatency());
                adapters.put(adapter);
            }
        }
        JSObject result = new JSObject();
        result.put("adapters", adapters);
        call.resolve(result);
    }

    @PluginMethod
    public void show(PluginCall call) {
        String adId = call.getString("adId");
        float density = getContext().getResources().getDisplayMetrics().density;
        int x = Math.round(call.getFloat("x", 0f) * density);
        int y = Math.round(call.getFloat("y", 0f) * density);
        int width = Math.round(call.getFloat("width", 0f) * density);
        int height = Math.round(call.getFloat("height", 0f) * density);
        int clipX = Math.round(call.getFloat("clipX", 0f) * density);
        int clipY = Math.round(call.getFloat("clipY", 0f) * density);
        int clipWidth = Math.round(call.getFloat("clipWidth", 0f) * density);
        int clipHeight = Math.round(call.getFloat("clipHeight", 0f) * density);
        getActivity()
            .runOnUiThread(() -> {
                Entry entry = ads.get(adId);
                if (entry == null || entry.view == null) {
                    call.reject("No loaded native ad \"" + adId + "\"");
                    return;
                }
                View webView = getBridge().getWebView();
                ViewGroup parent = (ViewGroup) webView.getParent();
                if (entry.view.getParent() != parent) {
                    detach(entry);
                    parent.addView(entry.view, new ViewGroup.LayoutParams(width, height));
                }
                ViewGroup.LayoutParams params = entry.view.getLayoutParams();
                if (params.width != width || params.height != height) {
                    params.width = width;
                    params.height = height;
                    entry.view.setLayoutParams(params);
                }
                // The web view may sit inside the system bars' insets; follow where it lies.
                entry.view.setX(webView.getX() + webView.getPaddingLeft() + x);
                entry.view.setY(webView.getY() + webView.getPaddingTop() + y);
                entry.view.setClipBounds(new Rect(clipX - x, clipY - y, clipX - x + clipWidth, clipY - y + clipHeight));
                entry.view.bringToFront();
                call.resolve();
            });
    }

    @PluginMethod
    public void hide(PluginCall call) {
        String adId = call.getString("adId");
        getActivity()
            .runOnUiThread(() -> {
                Entry entry = ads.get(adId);
                if (entry != null) detach(entry);
                call.resolve();
            });
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        String adId = call.getString("adId");
        getActivity()
            .runOnUiThread(() -> {
                Entry entry = ads.remove(adId);
                if (entry != null) destroy(entry);
                call.resolve();
            });
    }

    @Override
    protected void handleOnDestroy() {
        for (Entry entry : ads.values()) destroy(entry);
        ads.clear();
    }

    private static void destroy(Entry entry) {
        entry.disposed = true;
        detach(entry);
        if (entry.view != null) entry.view.destroy();
        if (entry.ad != null) entry.ad.destroy();
    }

    private static void detach(Entry entry) {
        if (entry.view != null && entry.view.getParent() instanceof ViewGroup) {
            ((ViewGroup) entry.view.getParent()).removeView(entry.view);
        }
    }

    private static JSObject responseInfo(ResponseInfo info) {
        JSObject result = new JSObject();
        result.put("mediationAdapterClassName", orNull(info == null ? null : info.getMediationAdapterClassName()));
        result.put("responseId", orNull(info == null ? null : info.getResponseId()));
        return result;
    }

    // A plain null would drop the key; the app reads an explicit null.
    private static Object orNull(String value) {
        return value == null ? JSONObject.NULL : value;
    }
}
