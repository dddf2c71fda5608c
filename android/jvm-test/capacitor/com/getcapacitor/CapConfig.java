package com.getcapacitor;

/** A stand-in for Capacitor's CapConfig.java, which Logger reads: the harness loads no configuration. */
public class CapConfig {
    public boolean isLoggingEnabled() {
        return false;
    }
}
