package brantle.velmora.wallpapers;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * Capacitor's client sends every navigation to another host to the system
 * browser, of any frame. A custom page's frame that follows web links in
 * place loads them itself: the app's link dispatcher has already cancelled
 * and opened outside whatever must leave the app, so a web navigation that
 * reaches here in a sub-frame stays in that frame. The main frame keeps
 * Capacitor's rule and never leaves the app.
 */
public class InPlaceFramesWebViewClient extends BridgeWebViewClient {

    public InPlaceFramesWebViewClient(Bridge bridge) {
        super(bridge);
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        String scheme = url.getScheme();
        if (!request.isForMainFrame() && ("https".equals(scheme) || "http".equals(scheme))) return false;
        return super.shouldOverrideUrlLoading(view, request);
    }
}
