package android.content;

import java.util.LinkedHashSet;
import java.util.Set;

// A stand-in with the behaviour of the SDK's class for the members used: action, data, categories and flags.
public class Intent {
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String CATEGORY_HOME = "android.intent.category.HOME";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

    private String action;
    private android.net.Uri data;
    private final Set<String> categories = new LinkedHashSet<>();
    private int flags;

    public Intent() {}

    public Intent(String action) {
        this.action = action;
    }

    public Intent(String action, android.net.Uri data) {
        this.action = action;
        this.data = data;
    }

    public String getAction() { return action; }
    public android.net.Uri getData() { return data; }
    public Set<String> getCategories() { return categories; }
    public int getFlags() { return flags; }

    public Intent addCategory(String category) {
        categories.add(category);
        return this;
    }

    public Intent setFlags(int flags) {
        this.flags = flags;
        return this;
    }
}
