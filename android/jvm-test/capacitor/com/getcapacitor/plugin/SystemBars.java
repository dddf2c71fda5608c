package com.getcapacitor.plugin;

import android.view.View;
import android.view.WindowInsets;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * A stand-in for Capacitor's plugin/SystemBars.java (8.6.2) with the part the
 * app meets: `load` runs `initSystemBars`, whose `initWindowInsetsListener`
 * sets the decor view's one insets listener; with insetsHandling "native"
 * and no safe-area pass-through it pads the decor view by the system bars,
 * or by the keyboard while it is shown, and hands the page no insets.
 */
@CapacitorPlugin
public class SystemBars extends Plugin {

    /** Harness: how many times its listener was set. */
    public volatile int listenersSet;

    @Override
    public void load() {
        super.load();
        View decor = getActivity().getWindow().getDecorView();
        listenersSet += 1;
        decor.setOnApplyWindowInsetsListener((v, insets) -> {
            boolean keyboardVisible = insets.imeBottom() > 0;
            v.setPadding(0, 0, 0, keyboardVisible ? insets.imeBottom() : insets.systemBarsBottom());
            return new WindowInsets(0, 0);
        });
    }
}
