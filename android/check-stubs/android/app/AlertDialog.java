package android.app;

import android.content.DialogInterface;
import android.os.Handler;

// A stand-in with the behaviour of the SDK's class for the members used. Dialog.show adds the window through the
// activity (BadTokenException once its token is gone); Dialog.dismiss removes it and, from a message posted to the
// thread that made the dialog, calls the dismiss listener; a button tap (AlertController's ButtonHandler) posts the
// button's listener, then the dismissal.
public class AlertDialog implements DialogInterface {
    private final Activity activity;
    private final Handler handler = new Handler();
    private final boolean cancelable;
    private final DialogInterface.OnClickListener positive;
    private final DialogInterface.OnClickListener negative;
    private DialogInterface.OnDismissListener dismissListener;
    private boolean showing;

    private AlertDialog(Builder builder) {
        activity = (Activity) builder.context;
        cancelable = builder.cancelable;
        positive = builder.positive;
        negative = builder.negative;
    }

    public void show() {
        if (showing) return;
        activity.addWindow(this);
        showing = true;
    }

    public void dismiss() {
        if (!showing) return;
        showing = false;
        activity.removeWindow(this);
        DialogInterface.OnDismissListener listener = dismissListener;
        if (listener != null) handler.post(() -> listener.onDismiss(this));
    }

    public boolean isShowing() { return showing; }

    public void setOnDismissListener(DialogInterface.OnDismissListener listener) { dismissListener = listener; }

    /** Harness: whether back or a tap outside may take the dialog down. */
    public boolean cancelable() { return cancelable; }

    /** Harness: the user taps the button (DialogInterface.BUTTON_POSITIVE or BUTTON_NEGATIVE). */
    public void tap(int which) {
        DialogInterface.OnClickListener listener = which == BUTTON_POSITIVE ? positive : negative;
        if (listener != null) handler.post(() -> listener.onClick(this, which));
        handler.post(this::dismiss);
    }

    public static class Builder {
        private final android.content.Context context;
        private boolean cancelable = true;
        private DialogInterface.OnClickListener positive;
        private DialogInterface.OnClickListener negative;

        public Builder(android.content.Context context) { this.context = context; }
        public Builder setTitle(CharSequence title) { return this; }
        public Builder setMessage(CharSequence message) { return this; }
        public Builder setCancelable(boolean cancelable) { this.cancelable = cancelable; return this; }
        public Builder setPositiveButton(CharSequence text, DialogInterface.OnClickListener listener) { positive = listener; return this; }
        public Builder setNegativeButton(CharSequence text, DialogInterface.OnClickListener listener) { negative = listener; return this; }
        public AlertDialog create() { return new AlertDialog(this); }

        // AlertDialog.Builder.show: create(), then show() on it.
        public AlertDialog show() {
            AlertDialog dialog = create();
            dialog.show();
            return dialog;
        }
    }
}
