package android.os;

// A stand-in with the behaviour of the SDK's class: posts runnables to a looper's queue.
public class Handler {
    private final Looper looper;

    /** On the current thread's looper; the SDK throws without one. */
    public Handler() {
        this(Looper.myLooper());
    }

    public Handler(Looper looper) {
        if (looper == null) throw new RuntimeException("Can't create handler inside thread " + Thread.currentThread() + " that has not called Looper.prepare()");
        this.looper = looper;
    }

    public final boolean post(Runnable task) {
        return looper.queue.enqueue(task);
    }
}
