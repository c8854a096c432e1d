package com.tarvik.portal;

import android.content.ComponentCallbacks2;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onTrimMemory(int level) {
        super.onTrimMemory(level);
        // Only while the app is in the foreground and the system is critically short.
        if (level == ComponentCallbacks2.TRIM_MEMORY_RUNNING_CRITICAL) {
            LowMemoryReporter.report(this);
        }
    }

    @Override
    public void onLowMemory() {
        super.onLowMemory();
        LowMemoryReporter.report(this);
    }
}
