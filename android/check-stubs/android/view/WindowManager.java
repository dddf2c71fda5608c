package android.view;

// A stand-in for the SDK's interface: adding a window with a token that is no longer valid throws BadTokenException.
public interface WindowManager {
    class BadTokenException extends RuntimeException {
        public BadTokenException() {}
        public BadTokenException(String message) { super(message); }
    }
}
