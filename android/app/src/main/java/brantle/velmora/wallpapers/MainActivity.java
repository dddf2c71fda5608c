package brantle.velmora.wallpapers;

import android.os.Bundle;
import brantle.velmora.wallpapers.plugins.ConsentCleanupPlugin;
import brantle.velmora.wallpapers.plugins.FlurryPlugin;
import brantle.velmora.wallpapers.plugins.GdprPlugin;
import brantle.velmora.wallpapers.plugins.HostLookupPlugin;
import brantle.velmora.wallpapers.plugins.NativeAdsPlugin;
import brantle.velmora.wallpapers.plugins.QuorvanNativeAdFactory;
import brantle.velmora.wallpapers.plugins.WallpaperPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the npm plugins are found by the Capacitor CLI.
        registerPlugin(HostLookupPlugin.class);
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(FlurryPlugin.class);
        registerPlugin(ConsentCleanupPlugin.class);
        registerPlugin(GdprPlugin.class);
        registerPlugin(NativeAdsPlugin.class);
        NativeAdsPlugin.registerFactory(QuorvanNativeAdFactory.FACTORY_ID, new QuorvanNativeAdFactory());
        super.onCreate(savedInstanceState);
        if (getBridge() == null) return;
        getBridge().setWebViewClient(new InPlaceFramesWebViewClient(getBridge()));
    }

    @Override
    protected void load() {
        // No bridge on a web view that would hand it to every frame.
        if (!WebViewBridgeCheck.bridgeIsMainFrameOnly()) {
            WebViewBridgeCheck.refuse(this);
            return;
        }
        super.load();
    }
}
