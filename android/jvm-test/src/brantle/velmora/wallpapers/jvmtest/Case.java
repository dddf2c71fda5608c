package brantle.velmora.wallpapers.jvmtest;

/** One case of the harness: a name that says what must hold, and its body. */
record Case(String name, Case.Body body) {
    interface Body {
        void run() throws Exception;
    }
}
