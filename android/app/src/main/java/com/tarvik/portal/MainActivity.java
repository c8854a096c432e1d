package com.tarvik.portal;

import android.content.ComponentCallbacks2;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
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
