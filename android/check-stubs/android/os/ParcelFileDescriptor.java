package android.os;

import java.io.File;
import java.io.FileDescriptor;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;

// A stand-in with the behaviour of the SDK's class for the members used: a descriptor of an open file; its
// AutoCloseInputStream reads it and closes the descriptor with the stream.
public class ParcelFileDescriptor implements java.io.Closeable {
    public static final int MODE_READ_ONLY = 0x10000000;

    private final FileInputStream file;

    private ParcelFileDescriptor(FileInputStream file) { this.file = file; }

    public static ParcelFileDescriptor open(File file, int mode) throws FileNotFoundException {
        return new ParcelFileDescriptor(new FileInputStream(file));
    }

    public FileDescriptor getFileDescriptor() {
        try {
            return file.getFD();
        } catch (IOException e) {
            throw new IllegalStateException(e);
        }
    }

    public void close() throws IOException { file.close(); }

    public static class AutoCloseInputStream extends FileInputStream {
        private final ParcelFileDescriptor descriptor;

        public AutoCloseInputStream(ParcelFileDescriptor descriptor) {
            super(descriptor.getFileDescriptor());
            this.descriptor = descriptor;
        }

        @Override
        public void close() throws IOException {
            try {
                super.close();
            } finally {
                descriptor.close();
            }
        }
    }
}
