package android.view;

// A stand-in for the members used: the system bars' and the keyboard's bottom insets, in pixels.
public final class WindowInsets {
    private final int systemBarsBottom;
    private final int imeBottom;

    /** Harness: insets with these bottoms. */
    public WindowInsets(int systemBarsBottom, int imeBottom) {
        this.systemBarsBottom = systemBarsBottom;
        this.imeBottom = imeBottom;
    }

    public int getSystemWindowInsetBottom() { return Math.max(systemBarsBottom, imeBottom); }

    /** Harness: the parts apart. */
    public int systemBarsBottom() { return systemBarsBottom; }
    public int imeBottom() { return imeBottom; }
}
