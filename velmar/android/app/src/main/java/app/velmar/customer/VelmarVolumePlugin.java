package app.velmar.customer;

import android.content.Context;
import android.database.ContentObserver;
import android.media.AudioManager;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The music stream's volume (0 to 1) and the volume keys for the web layer: "volumeChanged" on every
 * change of the volume, "volumeKey" on every press of a volume key (told by the activity).
 */
@CapacitorPlugin(name = "VelmarVolume")
public class VelmarVolumePlugin extends Plugin {

    private static VelmarVolumePlugin current;
    private ContentObserver observer;

    @Override
    public void load() {
        current = this;
        observer = new ContentObserver(new Handler(Looper.getMainLooper())) {
            @Override
            public void onChange(boolean selfChange) {
                JSObject data = new JSObject();
                data.put("volume", musicVolume());
                notifyListeners("volumeChanged", data);
            }
        };
        getContext().getContentResolver().registerContentObserver(Settings.System.CONTENT_URI, true, observer);
    }

    @Override
    protected void handleOnDestroy() {
        if (observer != null) getContext().getContentResolver().unregisterContentObserver(observer);
        if (current == this) current = null;
    }

    @PluginMethod
    public void getVolume(PluginCall call) {
        JSObject result = new JSObject();
        result.put("volume", musicVolume());
        call.resolve(result);
    }

    private double musicVolume() {
        AudioManager audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
        if (audio == null) return 0;
        int max = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC);
        return max <= 0 ? 0 : (double) audio.getStreamVolume(AudioManager.STREAM_MUSIC) / max;
    }

    /** A volume key went down (the activity tells it; the key still changes the volume as usual). */
    static void onVolumeKey() {
        VelmarVolumePlugin plugin = current;
        if (plugin != null) plugin.notifyListeners("volumeKey", new JSObject());
    }
}
