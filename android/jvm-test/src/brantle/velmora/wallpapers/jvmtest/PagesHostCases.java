package brantle.velmora.wallpapers.jvmtest;

import brantle.velmora.wallpapers.pages.PagesHost;
import java.io.ByteArrayInputStream;
import java.io.FileNotFoundException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/** The custom pages' host: only the pages' places of the APK's web build, each with the app as its only frame. */
final class PagesHostCases {

    private PagesHostCases() {}

    private static final String APP = "https://localhost";

    /** The APK's assets: the web build under public/, as Capacitor copies it. */
    private static final Map<String, String> ASSETS = Map.of(
        "public/index.html", "<p>the app</p>",
        "public/assets/index-Ab3x_9Zq.js", "app code",
        "public/assets/web-view-bridge-BhHlqKuz.js", "bridge",
        "public/assets/flutter_sys_quorvan_error_page.html", "<p>error page</p>",
        "public/downloaded_assets/custompage_1694191949_9f231a4647/index.html", "<p>about us</p>",
        "public/downloaded_assets/custompage_1694191949_9f231a4647/images/showcase.jpg", "jpg",
        "public/downloaded_assets/photogallery_1691995021_67ae3f9c59/file_1.jpg", "wallpaper",
        "public/capacitor.config.json", "{}"
    );

    private static PagesHost host() {
        return new PagesHost((path) -> {
            String text = ASSETS.get(path);
            if (text == null) throw new FileNotFoundException(path);
            return new ByteArrayInputStream(text.getBytes(StandardCharsets.UTF_8));
        }, APP);
    }

    private static String body(PagesHost.Answer answer) throws java.io.IOException {
        return new String(answer.body.readAllBytes(), StandardCharsets.UTF_8);
    }

    static List<Case> cases() {
        List<Case> cases = new ArrayList<>();

        cases.add(new Case("PagesHost serves a custom page's files, the error page and the bridge, framed by the app only", () -> {
            Object[][] served = {
                { "/downloaded_assets/custompage_1694191949_9f231a4647/index.html", "text/html", "<p>about us</p>" },
                { "/downloaded_assets/custompage_1694191949_9f231a4647/images/showcase.jpg", "image/jpeg", "jpg" },
                { "/assets/flutter_sys_quorvan_error_page.html", "text/html", "<p>error page</p>" },
                { "/assets/web-view-bridge-BhHlqKuz.js", "text/javascript", "bridge" },
            };
            for (Object[] row : served) {
                PagesHost.Answer answer = host().serve((String) row[0], null);
                Check.equal(answer.status, 200, row[0] + " status");
                Check.equal(answer.mimeType, row[1], row[0] + " type");
                Check.equal(body(answer), row[2], row[0] + " body");
                Check.equal(answer.headers.get("Content-Security-Policy"), "frame-ancestors " + APP, row[0] + " policy");
                Check.equal(answer.headers.get("Access-Control-Allow-Origin"), null, row[0] + " shared without the app's Origin");
            }
            Check.equal(host().serve("/downloaded_assets/custompage_1694191949_9f231a4647/index.html", APP).headers.get("Access-Control-Allow-Origin"), APP, "shared with the app");
        }));

        cases.add(new Case("PagesHost serves nothing else of the app: its page, code, pictures, configuration, or a way out of a folder", () -> {
            String[] refused = {
                "/index.html",
                "/",
                "/assets/index-Ab3x_9Zq.js",
                "/downloaded_assets/photogallery_1691995021_67ae3f9c59/file_1.jpg",
                "/capacitor.config.json",
                "/downloaded_assets/custompage_1694191949_9f231a4647/../../index.html",
                "/downloaded_assets/custompage_1694191949_9f231a4647//index.html",
                "/downloaded_assets/custompage_1694191949_9f231a4647/./index.html",
                "/downloaded_assets/custompage_1694191949_9f231a4647/missing.html",
                "downloaded_assets/custompage_1694191949_9f231a4647/index.html",
                null,
            };
            for (String path : refused) {
                PagesHost.Answer answer = host().serve(path, APP);
                Check.equal(answer.status, 404, path + " status");
                Check.equal(body(answer), "", path + " body");
            }
        }));

        cases.add(new Case("PagesHost answers only https addresses of its own host", () -> {
            Check.that(PagesHost.isPagesAddress("https", PagesHost.HOST), "its own host");
            Check.that(!PagesHost.isPagesAddress("http", PagesHost.HOST), "http");
            Check.that(!PagesHost.isPagesAddress("https", "localhost"), "the app's host");
            Check.that(!PagesHost.isPagesAddress("https", PagesHost.HOST + ".evil.example"), "a longer host");
        }));

        return cases;
    }
}
