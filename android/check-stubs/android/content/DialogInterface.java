package android.content;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public interface DialogInterface {
    interface OnClickListener { void onClick(DialogInterface dialog, int which); }
    interface OnDismissListener { void onDismiss(DialogInterface dialog); }
}
