package ternvale.kestrane.wallpapers;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts; the npm plugins are
        // found by the build (capacitor.plugins.json).
        registerPlugin(WallpaperPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
