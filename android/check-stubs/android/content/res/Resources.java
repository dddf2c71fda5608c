package android.content.res;

// A stand-in for the SDK's class: the display of a phone of 412 × 915 dp at 2.625 pixels per dp.
public class Resources {
    private final android.util.DisplayMetrics metrics = new android.util.DisplayMetrics();

    public Resources() { metrics.density = 2.625f; }

    public android.util.DisplayMetrics getDisplayMetrics() { return metrics; }
}
