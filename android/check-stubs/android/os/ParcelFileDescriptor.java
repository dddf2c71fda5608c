package android.os;

// A stub for compiling the app's Java without the Android SDK: only the members the app and Capacitor's signatures use.
public class ParcelFileDescriptor implements java.io.Closeable {
    public void close() throws java.io.IOException {}
    public static class AutoCloseInputStream extends java.io.FileInputStream {
        public AutoCloseInputStream(ParcelFileDescriptor descriptor) throws java.io.FileNotFoundException { super(""); }
    }
}
