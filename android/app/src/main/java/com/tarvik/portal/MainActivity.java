package com.tarvik.portal;

import android.content.ComponentCallbacks2;
import android.os.Build;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.OnBackPressedCallback;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // Android 14 and later no longer deliver the callbacks below; the system ends the web
        // view's renderer instead, which without a listener claiming it ends the whole app.
        if (getBridge() != null) {
            getBridge().addWebViewListener(new RendererRecovery(this));
        }
        // On its first screen with nothing open the page leaves the back key to the system (the App
        // plugin's callback off). Android 12 and later then send the app to the background; older
        // versions would finish the activity, so the next open would be a cold start. Added now, before
        // the plugin's callback (added once the activity starts), this one is asked only after it.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
            getOnBackPressedDispatcher().addCallback(new OnBackPressedCallback(true) {
                @Override
                public void handleOnBackPressed() {
                    moveTaskToBack(true);
                }
            });
        }
    }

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
