package android.content.res;

// A stub for compiling the app's Java without the Android SDK: only the members the app uses.
public final class AssetManager {
    public java.io.InputStream open(String fileName) throws java.io.IOException { throw new java.io.FileNotFoundException(fileName); }
}
