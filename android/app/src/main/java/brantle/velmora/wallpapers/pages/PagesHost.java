package brantle.velmora.wallpapers.pages;

import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * The custom pages' own host: the packaged pages' folders, the error page and
 * the web view's bridge, served from the app's assets at a host that is not
 * Capacitor's, so a page's script never runs with the app's authority and
 * never reaches the plugin bridge. Nothing else of the app is served here.
 */
public final class PagesHost {

    /** The host the web view's asset loader reserves for an app's own files; the app's web view names it too. */
    public static final String HOST = "appassets.androidplatform.net";

    /** The folder of the app's web build inside the APK's assets. */
    private static final String WEB_FOLDER = "public/";

    /** A custom page's folder, the error page, the bridge script. */
    private static final Pattern SERVED = Pattern.compile(
        "downloaded_assets/custompage_[A-Za-z0-9_]+/[^\\\\]+|assets/flutter_sys_quorvan_error_page\\.html|assets/web-view-bridge-[A-Za-z0-9_-]{8}\\.js"
    );

    private static final Map<String, String> TYPES = Map.ofEntries(
        Map.entry("html", "text/html"),
        Map.entry("htm", "text/html"),
        Map.entry("css", "text/css"),
        Map.entry("js", "text/javascript"),
        Map.entry("json", "application/json"),
        Map.entry("svg", "image/svg+xml"),
        Map.entry("png", "image/png"),
        Map.entry("jpg", "image/jpeg"),
        Map.entry("jpeg", "image/jpeg"),
        Map.entry("webp", "image/webp"),
        Map.entry("gif", "image/gif"),
        Map.entry("woff2", "font/woff2"),
        Map.entry("txt", "text/plain")
    );

    /** Opens a file of the APK's assets by its path there. */
    public interface Files {
        InputStream open(String path) throws IOException;
    }

    /** What the host answers: a status, a type, headers and the body (empty for a refusal). */
    public static final class Answer {

        public final int status;
        public final String reason;
        public final String mimeType;
        public final Map<String, String> headers;
        public final InputStream body;

        Answer(int status, String reason, String mimeType, Map<String, String> headers, InputStream body) {
            this.status = status;
            this.reason = reason;
            this.mimeType = mimeType;
            this.headers = headers;
            this.body = body;
        }
    }

    private final Files files;
    private final String appOrigin;

    /** `appOrigin`: the app's own page (Capacitor's host), the only one that may frame a page or read one. */
    public PagesHost(Files files, String appOrigin) {
        this.files = files;
        this.appOrigin = appOrigin;
    }

    /** Whether an address names this host. */
    public static boolean isPagesAddress(String scheme, String host) {
        return "https".equals(scheme) && HOST.equals(host);
    }

    /** The answer for the decoded `path` of a request to this host; `origin` is the request's Origin header, or null. */
    public Answer serve(String path, String origin) {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Content-Security-Policy", "frame-ancestors " + appOrigin);
        headers.put("X-Content-Type-Options", "nosniff");
        headers.put("Referrer-Policy", "no-referrer");
        headers.put("Cache-Control", "no-cache");
        // The app reads whether a page exists, and the status of one that shows no bridge.
        if (appOrigin.equals(origin)) headers.put("Access-Control-Allow-Origin", appOrigin);
        String relative = path == null || !path.startsWith("/") ? null : path.substring(1);
        if (relative == null || !isServed(relative)) return refusal(headers);
        try {
            InputStream body = files.open(WEB_FOLDER + relative);
            return new Answer(200, "OK", typeOf(relative), headers, body);
        } catch (FileNotFoundException missing) {
            return refusal(headers);
        } catch (IOException unreadable) {
            return new Answer(500, "Internal Server Error", "text/plain", headers, new java.io.ByteArrayInputStream(new byte[0]));
        }
    }

    /** Plain segments inside a served place: no "." or "..", no empty segment. */
    static boolean isServed(String relative) {
        for (String segment : relative.split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..")) return false;
        }
        return SERVED.matcher(relative).matches();
    }

    private static String typeOf(String path) {
        int dot = path.lastIndexOf('.');
        String extension = dot < 0 ? "" : path.substring(dot + 1).toLowerCase(Locale.ROOT);
        return TYPES.getOrDefault(extension, "application/octet-stream");
    }

    private static Answer refusal(Map<String, String> headers) {
        return new Answer(404, "Not Found", "text/plain", headers, new java.io.ByteArrayInputStream(new byte[0]));
    }
}
