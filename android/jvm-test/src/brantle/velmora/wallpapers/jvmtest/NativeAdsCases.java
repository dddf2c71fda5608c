package brantle.velmora.wallpapers.jvmtest;

import android.view.View;
import android.view.ViewGroup;
import android.view.WindowInsets;
import brantle.velmora.wallpapers.plugins.NativeAdsPlugin;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.plugin.SystemBars;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.MobileAds;
import com.google.android.gms.ads.ResponseInfo;
import com.google.android.gms.ads.initialization.AdapterStatus;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/** Native ads: the view over the web view, the load events, the adapter statuses; every call settles once. */
final class NativeAdsCases {

    private NativeAdsCases() {}

    /** An ad as the SDK hands it over. */
    private static final class Ad extends NativeAd {
        volatile boolean destroyed;
        public String getHeadline() { return "Headline"; }
        public String getAdvertiser() { return "Advertiser"; }
        public String getBody() { return "Body"; }
        public String getStore() { return null; }
        public String getPrice() { return null; }
        public String getCallToAction() { return "Install"; }
        public Image getIcon() { return null; }
        public ResponseInfo getResponseInfo() { return null; }
        public void destroy() { destroyed = true; }
    }

    private static final List<NativeAdView> made = new ArrayList<>();

    private static final class Ads {
        final App app;
        final App.Call loaded;
        final App.Call failed;

        Ads(NativeAdsPlugin.Factory factory) {
            MobileAds.reset();
            AdLoader.reset();
            made.clear();
            NativeAdsPlugin.registerFactory("test", factory);
            app = new App(NativeAdsPlugin.class);
            loaded = app.call("NativeAds", "addListener", options("eventName", "nativeAdLoaded"));
            failed = app.call("NativeAds", "addListener", options("eventName", "nativeAdFailedToLoad"));
        }

        Ads() {
            this((context, ad, custom) -> {
                NativeAdView view = new NativeAdView(context);
                made.add(view);
                return view;
            });
        }

        App.Call load() {
            return app.call("NativeAds", "load", options("adUnitId", "unit", "factoryId", "test"));
        }

        /** Loads an ad and has the SDK deliver it. */
        Ad loadedAd() {
            App.Call load = load();
            app.idle();
            Check.resolvedWith(app, load, "adId", "native-1");
            Ad ad = new Ad();
            AdLoader.pending().get(0).deliver(ad);
            app.idle();
            return ad;
        }

        App.Call show() {
            return app.call("NativeAds", "show", options("adId", "native-1", "x", 10, "y", 20, "width", 300, "height", 250));
        }
    }

    private static JSObject options(Object... pairs) {
        JSObject options = new JSObject();
        for (int i = 0; i < pairs.length; i += 2) options.put((String) pairs[i], pairs[i + 1]);
        return options;
    }

    private static List<JSObject> events(App app, App.Call listener) {
        List<JSObject> events = new ArrayList<>();
        for (JSObject response : app.responses(listener)) events.add(response.getJSObject("data"));
        return events;
    }

    static List<Case> cases() {
        List<Case> cases = new ArrayList<>();

        cases.add(new Case("NativeAds restoreInsets: after the ads plugin's banner took the decor view's insets listener, Capacitor's pads for the keyboard again", () -> {
            App app = new App(SystemBars.class, NativeAdsPlugin.class);
            View decor = app.activity.getWindow().getDecorView();
            // BannerExecutor.java showBanner (Android 15+): its own listener, which only moves the banner.
            app.onMain(() -> decor.setOnApplyWindowInsetsListener((v, insets) -> insets));
            WindowInsets keyboard = new WindowInsets(48, 900);
            app.onMain(() -> decor.dispatchApplyWindowInsets(keyboard));
            Check.equal(decor.getPaddingBottom(), 0, "bottom padding under the banner's listener");
            App.Call restore = app.call("NativeAds", "restoreInsets", new JSObject());
            app.idle();
            Check.resolved(app, restore);
            Check.that(decor.insetsRequests() > 0, "the insets were not applied anew");
            app.onMain(() -> decor.dispatchApplyWindowInsets(keyboard));
            Check.equal(decor.getPaddingBottom(), 900, "bottom padding with the keyboard shown");
            app.onMain(() -> decor.dispatchApplyWindowInsets(new WindowInsets(48, 0)));
            Check.equal(decor.getPaddingBottom(), 48, "bottom padding with the keyboard gone");
            app.finish();
            Check.settledOnce(app, restore);
        }));

        record Refused(String name, JSObject options) {}
        for (Refused row : List.of(new Refused("no ad unit", options("factoryId", "test")), new Refused("an unknown factory", options("adUnitId", "unit", "factoryId", "other")))) {
            cases.add(new Case("NativeAds load: " + row.name() + " rejects", () -> {
                Ads ads = new Ads();
                App.Call call = ads.app.call("NativeAds", "load", row.options());
                ads.app.finish();
                Check.rejected(ads.app, call, null);
            }));
        }

        cases.add(new Case("NativeAds load: resolves its id once, then the ad's arrival is an event", () -> {
            Ads ads = new Ads();
            ads.loadedAd();
            ads.app.finish();
            List<JSObject> loaded = events(ads.app, ads.loaded);
            Check.equal(loaded.size(), 1, "nativeAdLoaded events");
            Check.equal(loaded.get(0).getString("adId"), "native-1", "loaded ad");
            Check.equal(loaded.get(0).getJSObject("responseInfo").opt("responseId"), org.json.JSONObject.NULL, "response id");
        }));

        cases.add(new Case("NativeAds load: a failed load is an event with the SDK's code", () -> {
            Ads ads = new Ads();
            App.Call load = ads.load();
            ads.app.idle();
            AdLoader.pending().get(0).fail(new LoadAdError(3, "No fill.", "com.google.android.gms.ads", null, null));
            ads.app.finish();
            Check.resolvedWith(ads.app, load, "adId", "native-1");
            List<JSObject> failed = events(ads.app, ads.failed);
            Check.equal(failed.size(), 1, "nativeAdFailedToLoad events");
            Check.equal(failed.get(0).getInteger("code"), 3, "failure code");
        }));

        cases.add(new Case("NativeAds load: the factory throws on the main thread: a failed-load event, the app lives", () -> {
            Ads ads = new Ads((context, ad, custom) -> {
                throw new IllegalArgumentException("bad colour");
            });
            ads.loadedAd();
            App.Call show = ads.show();
            ads.app.finish();
            Check.alive(ads.app);
            Check.equal(events(ads.app, ads.failed).size(), 1, "nativeAdFailedToLoad events");
            Check.equal(events(ads.app, ads.loaded).size(), 0, "nativeAdLoaded events");
            Check.rejected(ads.app, show, null);
        }));

        cases.add(new Case("NativeAds show, hide, show, dispose: the view over the web view, out of the layout, back, freed; each resolves once", () -> {
            Ads ads = new Ads();
            Ad ad = ads.loadedAd();
            App.Call first = ads.show();
            ads.app.idle();
            NativeAdView view = made.get(0);
            View webView = ads.app.bridge.getWebView();
            ViewGroup parent = (ViewGroup) webView.getParent();
            Check.that(view.getParent() == parent && view.getVisibility() == View.VISIBLE, "the ad is not shown beside the web view");
            Check.that(parent.getChildAt(parent.getChildCount() - 1) == view, "the ad is not on top");
            float density = ads.app.activity.getResources().getDisplayMetrics().density;
            Check.equal(view.getX(), (float) Math.round(10 * density), "x");
            Check.equal(view.getLayoutParams().height, Math.round(250 * density), "height");
            App.Call hide = ads.app.call("NativeAds", "hide", options("adId", "native-1"));
            ads.app.idle();
            Check.that(view.getParent() == null, "a hidden ad is still in the layout (it would take taps)");
            App.Call again = ads.show();
            ads.app.idle();
            Check.that(view.getParent() == parent, "the ad did not come back");
            App.Call dispose = ads.app.call("NativeAds", "dispose", options("adId", "native-1"));
            ads.app.finish();
            for (App.Call call : List.of(first, hide, again, dispose)) Check.resolved(ads.app, call);
            Check.that(view.getParent() == null && view.destroyed() && ad.destroyed, "the disposed ad was not freed");
        }));

        cases.add(new Case("NativeAds show: an ad not loaded yet rejects; hide and dispose of an unknown ad resolve", () -> {
            Ads ads = new Ads();
            App.Call load = ads.load();
            App.Call show = ads.show();
            App.Call hide = ads.app.call("NativeAds", "hide", options("adId", "native-9"));
            App.Call dispose = ads.app.call("NativeAds", "dispose", options("adId", "native-9"));
            ads.app.finish();
            Check.resolved(ads.app, load);
            Check.rejected(ads.app, show, null);
            Check.resolved(ads.app, hide);
            Check.resolved(ads.app, dispose);
        }));

        cases.add(new Case("NativeAds dispose before the ad arrives: the late ad is freed, no event", () -> {
            Ads ads = new Ads();
            ads.load();
            App.Call dispose = ads.app.call("NativeAds", "dispose", options("adId", "native-1"));
            ads.app.idle();
            Ad ad = new Ad();
            AdLoader.pending().get(0).deliver(ad);
            ads.app.finish();
            Check.resolved(ads.app, dispose);
            Check.that(ad.destroyed, "the late ad was not freed");
            Check.equal(events(ads.app, ads.loaded).size(), 0, "nativeAdLoaded events");
        }));

        cases.add(new Case("NativeAds adapterStatuses: answers once the SDK's start has completed, not before", () -> {
            Ads ads = new Ads();
            App.Call call = ads.app.call("NativeAds", "adapterStatuses", new JSObject());
            ads.app.idle();
            Check.unsettled(ads.app, call);
            AdapterStatus ready = new AdapterStatus() {
                public State getInitializationState() { return State.READY; }
                public String getDescription() { return "Ready"; }
                public int getLatency() { return 12; }
            };
            MobileAds.completeStart(() -> Map.of("com.google.android.gms.ads.MobileAds", ready));
            ads.app.finish();
            JSArray adapters = (JSArray) Check.resolved(ads.app, call).get("adapters");
            Check.equal(adapters.length(), 1, "adapters");
            Check.equal(((JSObject) adapters.get(0)).getString("state"), "READY", "adapter state");
        }));

        cases.add(new Case("NativeAds adapterStatuses: reading a status throws (in the SDK's completion callback): rejects ADAPTER_STATUSES_FAILED, the app lives", () -> {
            Ads ads = new Ads();
            App.Call call = ads.app.call("NativeAds", "adapterStatuses", new JSObject());
            ads.app.idle();
            AdapterStatus broken = new AdapterStatus() {
                public State getInitializationState() { throw new IllegalStateException("no state"); }
                public String getDescription() { return "Broken"; }
                public int getLatency() { return 0; }
            };
            MobileAds.completeStart(() -> Map.of("an.Adapter", broken));
            ads.app.finish();
            Check.rejected(ads.app, call, "ADAPTER_STATUSES_FAILED");
        }));
        return cases;
    }
}
