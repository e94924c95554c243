package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;

public class NotificationCompat {
  public static class Builder {
    public Builder(Context context, String channelId) {}

    public native Builder setSmallIcon(int icon);

    public native Builder setContentTitle(CharSequence title);

    public native Builder setContentText(CharSequence text);

    public native Builder setContentIntent(PendingIntent intent);

    public native Builder setOngoing(boolean ongoing);

    public native Notification build();
  }
}
