package id.nijiroku.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own services that no kept plugin offers: display mode, media volume, picture-in-picture.
        registerPlugin(NijirokuSystemPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
