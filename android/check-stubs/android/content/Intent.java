package android.content;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class Intent {
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String CATEGORY_HOME = "android.intent.category.HOME";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public Intent(Object... arguments) {}
    public Intent addCategory(String category) { return this; }
    public Intent setFlags(int flags) { return this; }
}
