package id.nijiroku.app;

import android.app.Activity;
import android.app.PictureInPictureParams;
import android.content.Context;
import android.media.AudioManager;
import android.os.Build;
import android.util.Rational;
import android.view.Display;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Display mode, media volume and picture-in-picture for the web app. */
@CapacitorPlugin(name = "NijirokuSystem")
public class NijirokuSystemPlugin extends Plugin {

    /** Picks the display mode with the highest refresh rate at the current resolution. */
    @PluginMethod
    public void setHighRefreshRate(PluginCall call) {
        Activity activity = getActivity();
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.M) {
            call.resolve();
            return;
        }
        activity.runOnUiThread(() -> {
            Display display = activity.getWindowManager().getDefaultDisplay();
            Display.Mode current = display.getMode();
            Display.Mode best = current;
            for (Display.Mode mode : display.getSupportedModes()) {
                boolean sameSize = mode.getPhysicalWidth() == current.getPhysicalWidth()
                        && mode.getPhysicalHeight() == current.getPhysicalHeight();
                if (sameSize && mode.getRefreshRate() > best.getRefreshRate()) best = mode;
            }
            WindowManager.LayoutParams params = activity.getWindow().getAttributes();
            params.preferredDisplayModeId = best.getModeId();
            activity.getWindow().setAttributes(params);
            call.resolve();
        });
    }

    /** The media stream's volume as a fraction of its maximum. */
    @PluginMethod
    public void getMediaVolume(PluginCall call) {
        AudioManager audio = audioManager();
        JSObject result = new JSObject();
        result.put("value", (double) audio.getStreamVolume(AudioManager.STREAM_MUSIC) / audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC));
        call.resolve(result);
    }

    /** Sets the media stream's volume from a fraction of its maximum, without the system's volume panel. */
    @PluginMethod
    public void setMediaVolume(PluginCall call) {
        Double value = call.getDouble("value");
        if (value == null || value.isNaN()) {
            call.reject("value must be a number from 0 to 1");
            return;
        }
        AudioManager audio = audioManager();
        int max = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC);
        int level = (int) Math.round(Math.max(0, Math.min(1, value)) * max);
        audio.setStreamVolume(AudioManager.STREAM_MUSIC, level, 0);
        call.resolve();
    }

    /** Shrinks the whole app window into the system's picture-in-picture mode. */
    @PluginMethod
    public void enterPictureInPicture(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.reject("picture-in-picture needs Android 8");
            return;
        }
        int width = call.getInt("width", 16);
        int height = call.getInt("height", 9);
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            PictureInPictureParams params = new PictureInPictureParams.Builder()
                    .setAspectRatio(new Rational(width, height))
                    .build();
            if (activity.enterPictureInPictureMode(params)) call.resolve();
            else call.reject("picture-in-picture was refused");
        });
    }

    private AudioManager audioManager() {
        return (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }
}
