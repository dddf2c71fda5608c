package android.net;

// A stand-in with the behaviour of the SDK's class for the members used: a lenient parse, getPath decoded.
public abstract class Uri {
    public static Uri parse(String uriString) {
        java.net.URI parsed;
        try {
            parsed = new java.net.URI(uriString);
        } catch (java.net.URISyntaxException e) {
            parsed = null;
        }
        java.net.URI uri = parsed;
        return new Uri() {
            public String getPath() { return uri == null ? null : uri.getPath(); }
            public String getScheme() { return uri == null ? null : uri.getScheme(); }
            public String getHost() { return uri == null ? null : uri.getHost(); }
            @Override public String toString() { return uriString; }
        };
    }
    public abstract String getPath();
    public abstract String getScheme();
    public abstract String getHost();
}
