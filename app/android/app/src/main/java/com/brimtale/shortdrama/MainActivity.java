package com.brimtale.shortdrama;

import android.content.pm.ActivityInfo;
import android.content.pm.ApplicationInfo;
import android.content.res.Configuration;
import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // Android's own line between phones and tablets: at 600 dp and wider (tablets, unfolded
    // foldables) Android 16 turns apps that target it with the device whatever they ask.
    private static final int LARGE_SCREEN_DP = 600;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        applyOrientation(getResources().getConfiguration());
        super.onCreate(savedInstanceState);
        allowDevelopmentServer();
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        // A foldable folding or unfolding changes its smallest width without a new activity.
        applyOrientation(newConfig);
    }

    /** Phones stay upright, as the app's pages are laid out; larger screens turn freely. */
    private void applyOrientation(Configuration configuration) {
        boolean largeScreen = configuration.smallestScreenWidthDp >= LARGE_SCREEN_DP;
        setRequestedOrientation(largeScreen ? ActivityInfo.SCREEN_ORIENTATION_UNSPECIFIED : ActivityInfo.SCREEN_ORIENTATION_PORTRAIT);
    }

    /**
     * A debug build's page (https://localhost) may call the development server over plain http.
     * Its network security config (src/debug) lets cleartext reach only the emulator's host and
     * this device's loopback, so nothing else is opened up; a release build never gets here.
     */
    private void allowDevelopmentServer() {
        if ((getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) == 0) return;
        getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
    }
}
