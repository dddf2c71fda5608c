package android.content.pm;

// A stand-in for the members used.
public class PackageInfo {
    public String packageName;
    public String versionName;
}
