package app.velmar.customer;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The bank's sign-in component for the web layer: one "invoke" per channel call ("init",
 * "isTinkoffAuthAvailable" and "startTinkoffAuth" on the main channel, "getTinkoffTokenPayload" on the
 * background one). This build bundles no bank component: it takes the client's settings, answers that
 * the bank's app cannot sign in (the web layer then takes the bank's web page) and refuses the app-only
 * calls.
 */
@CapacitorPlugin(name = "TinkoffId")
public class TinkoffIdPlugin extends Plugin {

    @PluginMethod
    public void invoke(PluginCall call) {
        String method = call.getString("method", "");
        switch (method) {
            case "init":
                call.resolve(new JSObject());
                return;
            case "isTinkoffAuthAvailable": {
                JSObject answer = new JSObject();
                answer.put("value", false);
                call.resolve(answer);
                return;
            }
            case "startTinkoffAuth":
            case "getTinkoffTokenPayload":
                call.reject("The bank's app sign-in is not part of this build", "UNAVAILABLE");
                return;
            default:
                call.reject("Unknown method " + method, "UNIMPLEMENTED");
        }
    }
}
