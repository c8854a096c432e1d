package com.tarvik.portal;

import android.os.Build;
import android.os.SystemClock;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Logger;
import com.getcapacitor.WebViewListener;

/**
 * Claims the death of the web view's renderer, so that the app lives on: the dead web view
 * leaves the screen and the activity is made again with a new one, which loads the app afresh.
 * When the system ended the renderer to free memory (rather than the renderer crashing), the
 * reloaded app then gets the same low-memory event the memory callbacks raise.
 */
final class RendererRecovery extends WebViewListener {

    /** A renderer that dies again this soon after a recovery would only make the app loop. */
    private static final long LOOP_MS = 10_000;

    /** Set across the activity's re-creation: the next page loaded reports low memory. */
    private static boolean reportAfterReload = false;
    private static long lastRecoveryAt = 0;

    private final BridgeActivity activity;

    RendererRecovery(BridgeActivity activity) {
        this.activity = activity;
    }

    @Override
    public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
        boolean crashed = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && detail != null && detail.didCrash();
        Logger.warn("The web view's renderer is gone (" + (crashed ? "crashed" : "ended by the system") + ").");
        // A dead web view may not be used again: off the screen with it (the bridge destroys it
        // when the activity goes).
        if (webView.getParent() instanceof ViewGroup) {
            ((ViewGroup) webView.getParent()).removeView(webView);
        }
        long now = SystemClock.elapsedRealtime();
        boolean looping = lastRecoveryAt != 0 && now - lastRecoveryAt < LOOP_MS;
        lastRecoveryAt = now;
        if (looping) {
            activity.finish();
        } else {
            reportAfterReload = reportAfterReload || !crashed;
            activity.runOnUiThread(activity::recreate);
        }
        return true;
    }

    @Override
    public void onPageLoaded(WebView webView) {
        if (!reportAfterReload) return;
        reportAfterReload = false;
        // The app keeps low-memory events raised before it has started and shows them once it has.
        LowMemoryReporter.report(activity);
    }
}
