package com.tarvik.portal;

import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import org.json.JSONObject;

/** Raises the app's low-memory event in the web view, with the activity's component name. */
final class LowMemoryReporter {

    private LowMemoryReporter() {}

    static void report(BridgeActivity activity) {
        Bridge bridge = activity.getBridge();
        if (bridge == null) return;
        String component = activity.getComponentName().flattenToShortString();
        String data = "{\"component\":" + JSONObject.quote(component) + "}";
        bridge.triggerWindowJSEvent("lowMemory", data);
    }
}
