package brantle.velmora.wallpapers.jvmtest;

import java.util.ArrayList;
import java.util.List;

/**
 * Runs the app's plugins against the stand-ins: every case, or those whose
 * name contains an argument. Exits 1 when a case fails. A case still
 * running after five minutes is taken as hung: that ends the run.
 */
public final class Main {

    private Main() {}

    public static void main(String[] args) {
        List<Case> cases = new ArrayList<>();
        cases.addAll(WallpaperCases.cases());
        cases.addAll(GdprCases.cases());
        cases.addAll(NativeAdsCases.cases());
        cases.addAll(OtherPluginCases.cases());
        cases.addAll(WebViewCases.cases());
        int failed = 0;
        int ran = 0;
        for (Case test : cases) {
            if (args.length > 0 && java.util.Arrays.stream(args).noneMatch(test.name()::contains)) continue;
            ran += 1;
            Thread watchdog = watchdog(test.name());
            try {
                test.body().run();
                System.out.println("ok    " + test.name());
            } catch (Throwable failure) {
                failed += 1;
                System.out.println("FAIL  " + test.name() + "\n      " + failure);
            } finally {
                watchdog.interrupt();
            }
        }
        System.out.println((ran - failed) + " of " + ran + " cases passed");
        System.exit(failed == 0 && ran > 0 ? 0 : 1);
    }

    private static Thread watchdog(String name) {
        Thread watchdog = new Thread(() -> {
            try {
                Thread.sleep(300_000);
                System.out.println("HUNG  " + name);
                System.exit(2);
            } catch (InterruptedException e) {
                // The case ended.
            }
        }, "watchdog");
        watchdog.setDaemon(true);
        watchdog.start();
        return watchdog;
    }
}
