package android.app;

/** Stand-in for the desktop test: the channel's settings as the app set them. */
public final class NotificationChannel {

    private final String id;
    private CharSequence name;
    /** The owner may change it in the system's settings (NotificationManager.block). */
    int importance;
    public boolean showBadge = true;
    public String description;
    public int lockscreenVisibility;
    public boolean vibration;
    public boolean lights;
    public int lightColor;
    public android.net.Uri sound;
    public android.media.AudioAttributes soundAttributes;

    public NotificationChannel(String id, CharSequence name, int importance) {
        this.id = id;
        this.name = name;
        this.importance = importance;
    }

    public String getId() {
        return id;
    }

    public CharSequence getName() {
        return name;
    }

    void rename(CharSequence newName, String newDescription) {
        name = newName;
        description = newDescription;
    }

    public int getImportance() {
        return importance;
    }

    public void setShowBadge(boolean value) {
        showBadge = value;
    }

    public void setDescription(String value) {
        description = value;
    }

    public void setLockscreenVisibility(int value) {
        lockscreenVisibility = value;
    }

    public void enableVibration(boolean value) {
        vibration = value;
    }

    public void enableLights(boolean value) {
        lights = value;
    }

    public void setSound(android.net.Uri value, android.media.AudioAttributes attributes) {
        sound = value;
        soundAttributes = attributes;
    }

    public void setLightColor(int value) {
        lightColor = value;
    }
}
