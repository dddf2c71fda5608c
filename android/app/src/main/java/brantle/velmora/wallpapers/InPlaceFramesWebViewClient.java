package brantle.velmora.wallpapers;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import brantle.velmora.wallpapers.pages.PagesHost;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * Serves the custom pages at a host of their own (PagesHost), never
 * Capacitor's, so a page never gets the plugin bridge or the app's storage.
 *
 * Capacitor's client sends every navigation to another host to the system
 * browser, of any frame. A custom page's frame asks the app's link
 * dispatcher about every navigation its content starts before it happens
 * (the bridge of each page, the web view of the app): what it allowed loads
 * here in place, the pages' host or a web address; another app's address is
 * never followed by a frame, since the dispatcher hands it over itself. The
 * main frame keeps Capacitor's rule and never leaves the app.
 */
public class InPlaceFramesWebViewClient extends BridgeWebViewClient {

    private final PagesHost pages;

    public InPlaceFramesWebViewClient(Bridge bridge, PagesHost pages) {
        super(bridge);
        this.pages = pages;
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        if (!PagesHost.isPagesAddress(url.getScheme(), url.getHost())) return super.shouldInterceptRequest(view, request);
        PagesHost.Answer answer = pages.serve(url.getPath(), request.getRequestHeaders().get("Origin"));
        return new WebResourceResponse(answer.mimeType, "utf-8", answer.status, answer.reason, answer.headers, answer.body);
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        if (request.isForMainFrame()) return super.shouldOverrideUrlLoading(view, request);
        String scheme = request.getUrl().getScheme();
        return !("https".equals(scheme) || "http".equals(scheme));
    }
}
