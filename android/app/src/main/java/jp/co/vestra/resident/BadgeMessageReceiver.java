package jp.co.vestra.resident;

import android.app.ActivityManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import me.leolin.shortcutbadger.ShortcutBadger;

/**
 * Raises the app icon badge from a push message's data "badge" while the app
 * is not in the foreground. The system delivers every message to this receiver
 * as well as to Firebase's messaging service, also when the app is not running
 * and also for messages that carry a notification, which Firebase shows itself.
 * In the foreground the app's own listeners handle the message and the badge
 * stays clear.
 */
public class BadgeMessageReceiver extends BroadcastReceiver {

    /** The badge plug-in keeps its count here; keep them in step. */
    static final String BADGE_STORE = "capacitor.badge";

    @Override
    public void onReceive(Context context, Intent intent) {
        if (intent == null || intent.getExtras() == null || isInForeground()) {
            return;
        }
        Integer count = BadgeCount.parse(intent.getExtras().getString("badge"));
        if (count == null) {
            return;
        }
        Context app = context.getApplicationContext();
        if (!ShortcutBadger.isBadgeCounterSupported(app)) {
            return;
        }
        app.getSharedPreferences(BADGE_STORE, Context.MODE_PRIVATE).edit().putInt(BADGE_STORE, count).apply();
        ShortcutBadger.applyCount(app, count);
    }

    private static boolean isInForeground() {
        ActivityManager.RunningAppProcessInfo info = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(info);
        return info.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }
}
