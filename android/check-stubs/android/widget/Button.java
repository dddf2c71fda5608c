package android.widget;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class Button extends TextView { public Button(android.content.Context context) { super(context); } }
