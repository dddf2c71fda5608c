package android.view;

// A stand-in for the members used: the window's decor view, made with the window.
public class Window {
    private final View decorView;

    public Window(android.content.Context context) { decorView = new View(context); }

    public View getDecorView() { return decorView; }
}
