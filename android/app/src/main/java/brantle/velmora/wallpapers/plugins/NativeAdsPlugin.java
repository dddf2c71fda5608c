package brantle.velmora.wallpapers.plugins;

import android.content.Context;
import android.view.View;
import android.view.ViewGroup;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.MobileAds;
import com.google.android.gms.ads.ResponseInfo;
import com.google.android.gms.ads.initialization.AdapterStatus;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.HashMap;
import java.util.Map;
import org.json.JSONObject;

/**
 * Native ads, which the ads plugin does not offer: "load" {adUnitId,
 * factoryId, customOptions} answers {adId} and later sends "nativeAdLoaded"
 * {adId, responseInfo} or "nativeAdFailedToLoad" {adId, code, message,
 * domain}; "show" {adId, x, y, width, height} draws the ad, made by the
 * registered factory, over that rectangle of the web view (CSS pixels);
 * "hide" and "dispose" {adId} take it out of the layout, dispose also frees
 * it. "adapterStatuses" answers {adapters: [{name, description, state,
 * latency}]} once the SDK's start has completed, which the ads plugin does
 * not tell. "restoreInsets" puts Capacitor's window-insets handling back
 * after the ads plugin showed a banner. Every call settles once, also when
 * its work fails.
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
        Answer answer = new Answer(call, "NATIVE_AD_FAILED");
        answer.guard(() -> {
            String adUnitId = call.getString("adUnitId");
            String factoryId = call.getString("factoryId");
            Factory factory = factoryId == null ? null : FACTORIES.get(factoryId);
            if (adUnitId == null || adUnitId.isEmpty()) {
                answer.reject("Missing \"adUnitId\"");
                return;
            }
            if (factory == null) {
                answer.reject("No native ad factory registered as \"" + factoryId + "\"");
                return;
            }
            JSObject options = call.getObject("customOptions", new JSObject());
            String adId = "native-" + (++nextId);
            answer.onUiThread(getActivity(), () -> {
                Entry entry = new Entry();
                ads.put(adId, entry);
                AdLoader loader = new AdLoader.Builder(getContext(), adUnitId)
                    .forNativeAd(ad -> loaded(entry, adId, ad, factory, options))
                    .withAdListener(
                        new AdListener() {
                            @Override
                            public void onAdFailedToLoad(LoadAdError error) {
                                if (entry.disposed) return;
                                notifyListeners("nativeAdFailedToLoad", failure(adId, error.getCode(), error.getMessage(), error.getDomain()));
                            }
                        }
                    )
                    .build();
                loader.loadAd(new AdRequest.Builder().build());
                JSObject result = new JSObject();
                result.put("adId", adId);
                answer.resolve(result);
            });
        });
    }

    private void loaded(Entry entry, String adId, NativeAd ad, Factory factory, JSObject options) {
        if (entry.disposed) {
            ad.destroy();
            return;
        }
        entry.ad = ad;
        try {
            entry.view = factory.createNativeAdView(getActivity(), ad, options);
        } catch (RuntimeException e) {
            // The SDK calls this on the main thread: a factory fault would end the app.
            notifyListeners("nativeAdFailedToLoad", failure(adId, -1, "The native ad factory failed: " + e.getMessage(), "brantle.velmora.wallpapers"));
            return;
        }
        JSObject event = new JSObject();
        event.put("adId", adId);
        event.put("responseInfo", responseInfo(ad.getResponseInfo()));
        notifyListeners("nativeAdLoaded", event);
    }

    private static JSObject failure(String adId, int code, String message, String domain) {
        JSObject failed = new JSObject();
        failed.put("adId", adId);
        failed.put("code", code);
        failed.put("message", message);
        failed.put("domain", domain);
        return failed;
    }

    /**
     * The ads plugin's showBanner sets a window-insets listener of its own on
     * the decor view (banner/BannerExecutor.java, Android 15+), which takes
     * the place of the one Capacitor's SystemBars set there: the keyboard and
     * the system bars would no longer be applied. SystemBars' load sets its
     * listener again (from its configuration) and the insets are applied anew.
     * The page places the banner in the web view's own layout, so the
     * plugin's listener is not needed.
     */
    @PluginMethod
    public void restoreInsets(PluginCall call) {
        Answer answer = new Answer(call, "INSETS_FAILED");
        answer.onUiThread(getActivity(), () -> {
            PluginHandle systemBars = getBridge().getPlugin("SystemBars");
            if (systemBars != null) systemBars.getInstance().load();
            getActivity().getWindow().getDecorView().requestApplyInsets();
            answer.resolve();
        });
    }

    /**
     * The ads plugin settles "initialize" before the SDK's start completes;
     * starting it again only adds a listener for that completion, which
     * answers the statuses then.
     */
    @PluginMethod
    public void adapterStatuses(PluginCall call) {
        Answer answer = new Answer(call, "ADAPTER_STATUSES_FAILED");
        answer.onUiThread(getActivity(), () ->
            MobileAds.initialize(getContext(), status ->
                answer.guard(() -> {
                    JSArray adapters = new JSArray();
                    for (Map.Entry<String, AdapterStatus> entry : status.getAdapterStatusMap().entrySet()) {
                        JSObject adapter = new JSObject();
                        adapter.put("name", entry.getKey());
                        adapter.put("description", entry.getValue().getDescription());
                        adapter.put("state", entry.getValue().getInitializationState().name());
                        adapter.put("latency", entry.getValue().getLatency());
                        adapters.put(adapter);
                    }
                    JSObject result = new JSObject();
                    result.put("adapters", adapters);
                    answer.resolve(result);
                })
            )
        );
    }

    /** Draws the ad over the rectangle; the app asks only while all of its card is seen and nothing lies over it. */
    @PluginMethod
    public void show(PluginCall call) {
        Answer answer = new Answer(call, "NATIVE_AD_FAILED");
        answer.guard(() -> {
            String adId = call.getString("adId");
            float density = getContext().getResources().getDisplayMetrics().density;
            int x = Math.round(call.getFloat("x", 0f) * density);
            int y = Math.round(call.getFloat("y", 0f) * density);
            int width = Math.round(call.getFloat("width", 0f) * density);
            int height = Math.round(call.getFloat("height", 0f) * density);
            answer.onUiThread(getActivity(), () -> {
                Entry entry = ads.get(adId);
                if (entry == null || entry.view == null) {
                    answer.reject("No loaded native ad \"" + adId + "\"");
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
                entry.view.setVisibility(View.VISIBLE);
                entry.view.bringToFront();
                answer.resolve();
            });
        });
    }

    /** Takes the view out of the layout: not drawn and takes no taps. */
    @PluginMethod
    public void hide(PluginCall call) {
        Answer answer = new Answer(call, "NATIVE_AD_FAILED");
        String adId = call.getString("adId");
        answer.onUiThread(getActivity(), () -> {
            Entry entry = ads.get(adId);
            if (entry != null) detach(entry);
            answer.resolve();
        });
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        Answer answer = new Answer(call, "NATIVE_AD_FAILED");
        String adId = call.getString("adId");
        answer.onUiThread(getActivity(), () -> {
            Entry entry = ads.remove(adId);
            if (entry != null) destroy(entry);
            answer.resolve();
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
