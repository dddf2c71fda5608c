package android.os;

import java.util.ArrayDeque;

// A stand-in with the behaviour of the SDK's class: a looper's queue of runnables, run in the order posted.
public final class MessageQueue {
    private final ArrayDeque<Runnable> pending = new ArrayDeque<>();
    private boolean quitting;

    MessageQueue() {}

    // Handler.post answers false once the looper is quitting: "usually because the looper processing the message queue is exiting".
    synchronized boolean enqueue(Runnable task) {
        if (quitting) return false;
        pending.add(task);
        notifyAll();
        return true;
    }

    /** The next task, waiting for one; null once quitting and empty. */
    synchronized Runnable next() {
        while (pending.isEmpty() && !quitting) {
            try {
                wait();
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
                return null;
            }
        }
        return pending.poll();
    }

    /** No more tasks are taken; those already posted still run. */
    synchronized void quitSafely() {
        quitting = true;
        notifyAll();
    }

    /** As the SDK's isIdle (API 23): true when no task is waiting to run. */
    public synchronized boolean isIdle() {
        return pending.isEmpty();
    }
}
