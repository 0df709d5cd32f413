package android.media;

/** Stand-in for the desktop test: the usage and content type a sound is played with. */
public final class AudioAttributes {

    public static final int USAGE_ALARM = 4;
    public static final int USAGE_NOTIFICATION = 5;
    public static final int CONTENT_TYPE_SONIFICATION = 4;

    public final int usage;
    public final int contentType;

    private AudioAttributes(int usage, int contentType) {
        this.usage = usage;
        this.contentType = contentType;
    }

    public static final class Builder {

        private int usage;
        private int contentType;

        public Builder setUsage(int value) {
            usage = value;
            return this;
        }

        public Builder setContentType(int value) {
            contentType = value;
            return this;
        }

        public AudioAttributes build() {
            return new AudioAttributes(usage, contentType);
        }
    }
}
