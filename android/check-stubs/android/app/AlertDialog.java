package android.app;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class AlertDialog implements android.content.DialogInterface {
    public void show() {}
    public void setOnDismissListener(android.content.DialogInterface.OnDismissListener listener) {}
    public static class Builder {
        public Builder(android.content.Context context) {}
        public Builder setTitle(CharSequence title) { return this; }
        public Builder setMessage(CharSequence message) { return this; }
        public Builder setCancelable(boolean cancelable) { return this; }
        public Builder setPositiveButton(CharSequence text, android.content.DialogInterface.OnClickListener listener) { return this; }
        public Builder setNegativeButton(CharSequence text, android.content.DialogInterface.OnClickListener listener) { return this; }
        public AlertDialog create() { return null; }
    }
}
