package android.text;

// A stand-in with the behaviour of the SDK's class.
public final class TextUtils {
    private TextUtils() {}

    public static String join(CharSequence delimiter, Object[] tokens) {
        StringBuilder joined = new StringBuilder();
        for (int i = 0; i < tokens.length; i += 1) {
            if (i > 0) joined.append(delimiter);
            joined.append(tokens[i]);
        }
        return joined.toString();
    }
}
