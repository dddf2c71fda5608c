package android.os;

// A stand-in with the behaviour of the SDK's class: one looper per thread (prepare, then loop). loop() does not catch:
// what a task throws leaves loop() and ends its thread, which on Android ends the app. Each harness app is a process of
// its own, so prepareMainLooper replaces the main looper of the app before.
public final class Looper {
    private static final ThreadLocal<Looper> LOOPERS = new ThreadLocal<>();
    private static volatile Looper main;

    final MessageQueue queue = new MessageQueue();
    private final Thread thread = Thread.currentThread();

    private Looper() {}

    public static void prepare() {
        if (LOOPERS.get() != null) throw new RuntimeException("Only one Looper may be created per thread");
        LOOPERS.set(new Looper());
    }

    public static void prepareMainLooper() {
        prepare();
        main = myLooper();
    }

    public static Looper getMainLooper() {
        return main;
    }

    public static Looper myLooper() {
        return LOOPERS.get();
    }

    public static void loop() {
        Looper me = myLooper();
        if (me == null) throw new RuntimeException("No Looper; Looper.prepare() wasn't called on this thread.");
        for (Runnable task = me.queue.next(); task != null; task = me.queue.next()) task.run();
    }

    public MessageQueue getQueue() {
        return queue;
    }

    public Thread getThread() {
        return thread;
    }

    public void quitSafely() {
        queue.quitSafely();
    }
}
