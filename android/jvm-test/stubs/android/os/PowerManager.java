package android.os;

import java.util.ArrayList;
import java.util.List;

/** Stand-in for the desktop test: the wake locks made, and whether each is held. */
public final class PowerManager {

    public static final int PARTIAL_WAKE_LOCK = 1;

    public final List<WakeLock> locks = new ArrayList<>();

    public synchronized WakeLock newWakeLock(int levelAndFlags, String tag) {
        WakeLock lock = new WakeLock(levelAndFlags, tag);
        locks.add(lock);
        return lock;
    }

    public static final class WakeLock {

        public final int level;
        public final String tag;
        private boolean counted = true;
        private int count;

        WakeLock(int level, String tag) {
            this.level = level;
            this.tag = tag;
        }

        public synchronized void setReferenceCounted(boolean value) {
            counted = value;
        }

        public synchronized void acquire() {
            count = counted ? count + 1 : 1;
        }

        public synchronized void release() {
            if (count == 0) {
                throw new RuntimeException("WakeLock under-locked " + tag);
            }
            count = counted ? count - 1 : 0;
        }

        public synchronized boolean isHeld() {
            return count > 0;
        }
    }
}
